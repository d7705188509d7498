// The remote control's key map: activation keys press the focused control, arrows move focus
// between controls. Screens that handle a key themselves call preventDefault and the map stays out.
import { arrowDirection, pickInDirection } from '../widgets/focus-direction';

const ACTIVATE = new Set(['Enter', ' ', 'Spacebar', 'Select']);
const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function isTextEntry(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

function controlsNear(active: Element): HTMLElement[] {
  // Inside an open dialog focus stays in the dialog.
  const scope = active.closest('[role="dialog"]') ?? document;
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el !== active && el.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.metaKey) return;
  const active = document.activeElement;
  if (!active || active === document.body) return;

  if (ACTIVATE.has(event.key) && !isTextEntry(active)) {
    // Buttons already act on Enter and Space; the remote's Select and other controls need a click.
    if (active instanceof HTMLButtonElement && event.key !== 'Select') return;
    event.preventDefault();
    (active as HTMLElement).click();
    return;
  }

  const direction = arrowDirection(event.key);
  if (direction && !event.ctrlKey && !isTextEntry(active)) {
    const candidates = controlsNear(active);
    const index = pickInDirection(
      active.getBoundingClientRect(),
      candidates.map((el) => el.getBoundingClientRect()),
      direction,
    );
    const next = candidates[index];
    if (next) {
      event.preventDefault();
      next.focus();
    }
  }
}

export function installKeyMap(target: Window = window): void {
  target.addEventListener('keydown', onKeyDown);
}
