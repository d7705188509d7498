// The remote's info dialog: which store, playlist, connection and server this TV has, with
// "Refresh now", "Close" and "Disconnect this TV".
import { useEffect, useRef, useState } from 'preact/hooks';
import { infoRows, type InfoDetails, type InfoResult } from './info-details';

export interface InfoDialogProps {
  details: InfoDetails;
  /**
   * Called with undefined when the dialog is closed without asking for anything.
   */
  onClose: (result: InfoResult) => void;
}

/** Keys that close the dialog without an answer, like "Close". */
const backKeys = new Set(['Escape', 'GoBack', 'BrowserBack', 'Backspace']);

type ButtonName = 'disconnect' | 'close' | 'refresh';

/** Keys that press the focused button; a repeat of one is a held key, not a new press. */
const pressKeys = new Set(['Enter', ' ', 'Spacebar', 'Select']);

/** The dialog's buttons in focus order. */
function buttonsOf(dialog: HTMLElement | null): HTMLButtonElement[] {
  // Document order: Disconnect, Close, Refresh. Moving a button in the markup therefore also
  // changes the order of Tab.
  return dialog ? Array.from(dialog.querySelectorAll('button')) : [];
}

/**
 * Shows the details as rows and reports each way out through `onClose`. It never hides itself: the
 * owner has to stop rendering it. While it is open it holds the keyboard focus, which starts on
 * "Refresh now" and is brought back there when it strays.
 */
export function InfoDialog({ details, onClose }: InfoDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const refreshButton = useRef<HTMLButtonElement>(null);
  // Tracked in state because the buttons switch off the browser's outline; `ring` draws the focus
  // mark from this instead.
  const [focused, setFocused] = useState<ButtonName | undefined>(undefined);

  useEffect(() => {
    refreshButton.current?.focus();
    // Focus stays inside while the dialog is open: outside it no key would close the dialog.
    const keepFocus = (event: FocusEvent) => {
      const dialog = dialogRef.current;
      // Focusing the button fires `focusin` again, but its target then lies inside the dialog, so
      // this does not loop.
      if (dialog && event.target instanceof Node && !dialog.contains(event.target))
        refreshButton.current?.focus();
    };
    // Listens on the document because focus landing outside the dialog sends no event through it.
    document.addEventListener('focusin', keepFocus);
    return () => document.removeEventListener('focusin', keepFocus);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (pressKeys.has(event.key) && event.repeat) {
      // The key that opened the dialog, still held, must not go on to press "Refresh now".
      event.preventDefault();
      // Keeps the held key from handlers further up as well.
      event.stopPropagation();
      return;
    }
    if (event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      const buttons = buttonsOf(dialogRef.current);
      // With no button, index 0 would be undefined and the call to `focus` would throw.
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      // Adding the length keeps the index from going negative. With three buttons, Shift+Tab on
      // the first gives (0 - 1 + 3) % 3 = 2, the last; Tab on the last gives (2 + 1 + 3) % 3 = 0.
      // If no button has focus, the first one gets it.
      const next = at < 0 ? 0 : (at + step + buttons.length) % buttons.length;
      buttons[next]!.focus();
      return;
    }
    // Other keys pass through untouched, so a fresh Enter still presses the focused button by the
    // browser's own doing.
    if (!backKeys.has(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    onClose(undefined);
  };

  // A click on the backdrop would leave focus on nothing; it goes back to the dialog.
  const onFocusOut = (event: FocusEvent) => {
    const dialog = dialogRef.current;
    // The element about to receive focus, or null when nothing does; a move between two buttons
    // ends here.
    const next = event.relatedTarget;
    if (!dialog || (next instanceof Node && dialog.contains(next))) return;
    // The new focus is not settled during `focusout`, so the check waits for the next task. By
    // then the dialog may have been removed, hence `isConnected`.
    setTimeout(() => {
      if (dialog.isConnected && !dialog.contains(document.activeElement)) refreshButton.current?.focus();
    }, 0);
  };

  const ring = (name: ButtonName) => (focused === name ? '0 0 0 3px #FFFFFF' : 'none');
  const focusProps = (name: ButtonName) => ({
    onFocus: () => setFocused(name),
    // Clears only its own name, so a blur handled after another button's focus cannot wipe out
    // that button's ring.
    onBlur: () => setFocused((now) => (now === name ? undefined : now)),
  });

  return (
    <div
      data-info-backdrop=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Poppins, sans-serif',
      }}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={details.screenName}
        onKeyDown={onKeyDown}
        onFocusOut={onFocusOut}
        style={{ background: '#111827', borderRadius: '20px', padding: '28px 28px 20px', color: '#FFFFFF' }}
      >
        <div style={{ fontSize: '26px', fontWeight: 800, color: '#FFFFFF', marginBottom: '20px' }}>
          {details.screenName}
        </div>
        <div style={{ width: '520px', display: 'flex', flexDirection: 'column' }}>
          {infoRows(details).map(([label, value]) => (
            <div
              key={label}
              data-info-row={label}
              style={{ display: 'flex', marginBottom: '8px', fontSize: '18px' }}
            >
              <div style={{ width: '130px', flex: '0 0 130px', color: '#A3A8C3' }}>{label}</div>
              <div style={{ flex: '1 1 auto', color: '#FFFFFF', fontWeight: 600, overflowWrap: 'anywhere' }}>
                {value}
              </div>
            </div>
          ))}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: '8px',
            marginTop: '20px',
          }}
        >
          <button
            type="button"
            {...focusProps('disconnect')}
            onClick={() => onClose('disconnect')}
            style={{ ...textButton, color: '#FCA5A5', boxShadow: ring('disconnect') }}
          >
            Disconnect this TV
          </button>
          <button
            type="button"
            {...focusProps('close')}
            onClick={() => onClose(undefined)}
            style={{ ...textButton, color: '#C7D2FE', boxShadow: ring('close') }}
          >
            Close
          </button>
          <button
            type="button"
            ref={refreshButton}
            {...focusProps('refresh')}
            onClick={() => onClose('refresh')}
            style={{ ...textButton, background: '#4F46E5', color: '#FFFFFF', boxShadow: ring('refresh') }}
          >
            Refresh now
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Spread first in each button's style, so that the colours given after it win. With `outline` off,
 * the ring is the only sign of focus and must stay on every button.
 */
const textButton = {
  font: 'inherit',
  fontSize: '18px',
  fontWeight: 600,
  border: 'none',
  borderRadius: '20px',
  padding: '10px 22px',
  background: 'transparent',
  cursor: 'pointer',
  outline: 'none',
} as const;
