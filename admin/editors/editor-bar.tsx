// The save bar over each editor: unsaved state, Save / Discard, a refused save with "Reload",
// and whether the store's TVs have picked up the last saved change.
import { useRef } from 'preact/hooks';
import type { ScreenStatus } from '../data/editor-api';
import { useData, useResource } from '../data/use-resource';
import type { VersionedDoc } from './use-versioned-doc';

interface Props {
  doc: Pick<
    VersionedDoc<unknown>,
    'dirty' | 'saving' | 'conflict' | 'newerOnServer' | 'discard' | 'save' | 'reload' | 'keepMine'
  >;
  what: string;
  /** The store whose TVs show this. */
  storeId: string;
  errorCount: number;
  /** Only these screens count, e.g. the ones that play a playlist; all of the store's by default. */
  screenFilter?: (s: ScreenStatus) => boolean;
}

/** After a refused save the first field with a problem gets the focus, opened if it is folded away. */
function focusFirstProblem(bar: HTMLElement | null): void {
  const field = bar?.parentElement?.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!field) return;
  for (let d = field.closest('details'); d; d = d.parentElement?.closest('details') ?? null) d.open = true;
  field.focus();
}

export function EditorBar({ doc, what, storeId, errorCount, screenFilter }: Props) {
  const bar = useRef<HTMLDivElement>(null);
  const save = async () => {
    if (!(await doc.save())) requestAnimationFrame(() => focusFirstProblem(bar.current));
  };
  return (
    <div class="editor-bar" role="region" aria-label={`Save ${what}`} ref={bar}>
      <span class={doc.dirty ? 'state dirty' : 'state'}>
        {doc.saving ? 'Saving…' : doc.dirty ? 'Unsaved changes' : 'All changes saved'}
        {errorCount > 0
          ? ` · ${errorCount === 1 ? '1 field needs' : `${errorCount} fields need`} a look`
          : ''}
      </span>
      <button type="button" class="secondary" disabled={!doc.dirty || doc.saving} onClick={doc.discard}>
        Discard changes
      </button>
      <button type="button" class="save" disabled={!doc.dirty || doc.saving} onClick={() => void save()}>
        Save {what}
      </button>
      {doc.conflict ? (
        <div class="conflict" role="alert">
          <p>{doc.conflict}</p>
          {doc.keepMine ? (
            <button type="button" onClick={() => void doc.keepMine?.()}>
              Keep my changes
            </button>
          ) : null}
          <button
            type="button"
            class={doc.keepMine ? 'secondary' : undefined}
            onClick={() => void doc.reload()}
          >
            Reload
          </button>
        </div>
      ) : doc.newerOnServer ? (
        <p class="notice">Someone else has saved a newer version. Saving now will ask you to reload.</p>
      ) : null}
      <PickupStatus storeId={storeId} filter={screenFilter} />
    </div>
  );
}

export function pickupText(screens: ScreenStatus[]): { text: string; done: boolean } {
  if (screens.length === 0) return { text: 'No TV plays this yet.', done: true };
  const behind = screens.filter((s) => !s.up_to_date);
  if (behind.length === 0)
    return {
      text:
        screens.length === 1
          ? 'The TV shows the latest version.'
          : `All ${screens.length} TVs show the latest version.`,
      done: true,
    };
  const offline = behind.filter((s) => !s.online);
  const waiting = `Waiting for ${behind.map((s) => s.name).join(', ')}`;
  return {
    text: offline.length ? `${waiting} (offline: ${offline.map((s) => s.name).join(', ')}).` : `${waiting}…`,
    done: false,
  };
}

/** Follows the store's TVs as the back office tells of their downloads: no poll of its own. */
function PickupStatus({ storeId, filter }: { storeId: string; filter?: (s: ScreenStatus) => boolean }) {
  const data = useData();
  const { value: screens } = useResource(data.resource('status', storeId));
  if (!screens) return null;
  const { text, done } = pickupText(filter ? screens.filter(filter) : screens);
  return (
    <p class={done ? 'pickup done' : 'pickup'} aria-live="polite" data-pickup={done ? 'done' : 'waiting'}>
      {text}
    </p>
  );
}
