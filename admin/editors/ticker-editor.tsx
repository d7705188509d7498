// The ticker: the store's announcements in the order the TVs scroll them.
import { useState } from 'preact/hooks';
import { tickerProblems, type Problems } from './content-checks';
import { tickerForSaving } from './saving-forms';
import { EditorBar } from './editor-bar';
import { editorApi, type Announcement, type Ticker } from '../data/editor-api';
import { SelectField, TextField } from './fields';
import { moveItem, removeAt, replaceAt } from './list-moves';
import { ANNOUNCEMENT_STYLES, LIMITS } from './rules';
import { SortableList } from './sortable-list';
import { useData } from '../data/use-resource';
import { useVersionedDoc } from './use-versioned-doc';

/**
 * A style without an entry here is shown by its raw code, see `styles` below.
 */
const STYLE_LABELS: Record<string, string> = { INFO: 'Information', OFFER: 'Offer', ALERT: 'Alert' };

// Announcements have no ids of their own; the page gives each a key for the time it is on screen.
type Keyed = Announcement & { _key: string };
/**
 * Shared by the whole module and never reset, so a key is not given out twice while the page is
 * loaded, even across stores and reloads.
 */
let counter = 0;
/**
 * Copies the announcement rather than marking the original, which may belong to the shared ticker
 * resource.
 */
const keyed = (a: Announcement): Keyed => ({ ...a, _key: `a${++counter}` });

interface KeyedTicker extends Ticker {
  announcements: Keyed[];
}

/**
 * Runs each time `useVersionedDoc` turns a ticker from the server into a draft. Every run hands
 * out new keys, so when a saved or reloaded ticker replaces the draft its rows are built anew;
 * moving or editing a row within the draft keeps its key.
 */
function withKeys(t: Ticker): KeyedTicker {
  return { ...t, announcements: t.announcements.map(keyed) };
}

export function TickerEditor({ storeId }: { storeId: string }) {
  const data = useData();
  // The store id is part of the key, so switching stores drops the old draft and begins with the
  // new store's ticker.
  const doc = useVersionedDoc<Ticker, KeyedTicker>(`ticker:${storeId}`, {
    source: data.resource('ticker', storeId),
    toDraft: withKeys,
    // The draft still carries each row's `_key` at this point; `tickerForSaving` makes the form
    // that is sent.
    save: (t) => editorApi.saveTicker(storeId, tickerForSaving(t)),
    check: tickerProblems,
  });
  // The new message and its style live outside the draft. Until "Add message" is pressed they
  // don't count as unsaved edits and are not part of a save.
  const [message, setMessage] = useState('');
  const [style, setStyle] = useState('INFO');
  const [addError, setAddError] = useState('');
  const ticker = doc.draft;
  // The draft is null until the ticker has been read. This return has to stay below all the hooks,
  // which must run in the same order on every render.
  if (!ticker) return <p aria-busy="true">Loading the ticker…</p>;
  // The local checks run again on each render, so messages and the error count follow the typing.
  // Where both have a message for the same field, the server's wins because it is spread last.
  const problems: Problems = { ...tickerProblems(ticker), ...doc.serverErrors };
  const styles = ANNOUNCEMENT_STYLES.map((s) => ({ value: s, label: STYLE_LABELS[s] ?? s }));
  // Changes one announcement and names the field's path, for example `announcements[1].message`,
  // so that `edit` clears only that field's server message. Moving, adding and removing pass no
  // path and clear them all, since the indexes in the old messages may then point at other rows.
  // The row is read from `t`, the newest draft, not from the draft of this render.
  const setAt = (i: number, change: Partial<Announcement>, field: string) =>
    doc.edit(
      (t) => ({ ...t, announcements: replaceAt(t.announcements, i, { ...t.announcements[i], ...change }) }),
      `announcements[${i}].${field}`,
    );

  return (
    <div class="ticker-editor">
      <EditorBar doc={doc} what="ticker" storeId={storeId} errorCount={Object.keys(problems).length} />
      <section class="card" aria-labelledby="ticker-title">
        <h2 id="ticker-title">Ticker</h2>
        <p class="hint">Messages scroll along the bottom of every TV of the store, in this order.</p>
        {problems.announcements ? <p class="field-error">{problems.announcements}</p> : null}
        {ticker.announcements.length === 0 ? <p>No messages yet.</p> : null}
        <SortableList
          label="Ticker messages"
          items={ticker.announcements}
          keyOf={(a) => a._key}
          nameOf={(a) => a.message || 'message'}
          onMove={(from, to) =>
            doc.edit((t) => ({ ...t, announcements: moveItem(t.announcements, from, to) }))
          }
          render={(a, i) => (
            <div class="field-row announcement">
              <TextField
                id={`ann-${a._key}-message`}
                class="wide"
                label="Message"
                maxLength={LIMITS.message}
                value={a.message}
                onInput={(v) => setAt(i, { message: v }, 'message')}
                error={problems[`announcements[${i}].message`]}
              />
              <SelectField
                id={`ann-${a._key}-style`}
                class="narrow"
                label="Style"
                value={a.style || 'INFO'}
                options={styles}
                onChange={(v) => setAt(i, { style: v }, 'style')}
                error={problems[`announcements[${i}].style`]}
              />
              <button
                type="button"
                class="danger"
                onClick={() => doc.edit((t) => ({ ...t, announcements: removeAt(t.announcements, i) }))}
              >
                Remove
              </button>
            </div>
          )}
        />
        <form
          class="field-row add-row"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would load the page again
            // and lose the draft.
            e.preventDefault();
            // A message of spaces alone counts as empty. What was typed stays in the field.
            if (message.trim() === '') return setAddError('Write the message first.');
            setAddError('');
            // Adds the trimmed message at the end with a key of its own. This only changes the
            // draft; the TVs see nothing until the ticker is saved.
            doc.edit((t) => ({
              ...t,
              announcements: [...t.announcements, keyed({ message: message.trim(), style })],
            }));
            // Only the text is cleared. The chosen style stays, so several offers can be added in
            // a row.
            setMessage('');
          }}
        >
          <TextField
            id="new-announcement"
            class="wide"
            label="New message"
            maxLength={LIMITS.message}
            value={message}
            onInput={setMessage}
            error={addError}
            placeholder="Free chai with every thali today"
          />
          <SelectField
            id="new-announcement-style"
            class="narrow"
            label="Style"
            value={style}
            options={styles}
            onChange={setStyle}
          />
          <button type="submit">Add message</button>
        </form>
      </section>
    </div>
  );
}
