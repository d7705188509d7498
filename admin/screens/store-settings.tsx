// The store's own name and clock, shared by all its screens; edited with the editors' draft and save.
import { useMemo, useState } from 'preact/hooks';
import { ApiError, call, type Store } from '../data/admin-api';
import { storeOf } from '../data/admin-data';
import { useData } from '../data/use-resource';
import { storeProblems } from '../editors/content-checks';
import { TextField } from '../editors/fields';
import { useVersionedDoc } from '../editors/use-versioned-doc';

/**
 * The zones offered as suggestions. A browser without Intl.supportedValuesOf gives an empty list,
 * and the time zone field is then plain text with no datalist. The cast marks the function as
 * optional so that it can be tested for.
 */
function timeZones(): string[] {
  const intl = Intl as unknown as { supportedValuesOf?: (key: string) => string[] };
  return typeof intl.supportedValuesOf === 'function' ? intl.supportedValuesOf('timeZone') : [];
}

/** The store keeps no version: the rename is one call that is never refused as older. */
async function saveStore(store: Store): Promise<Store> {
  try {
    // Only the two editable fields are sent, without surrounding spaces. Encoding keeps the id a
    // single part of the path.
    return await call<Store>('PATCH', `/stores/${encodeURIComponent(store.id)}`, {
      name: store.name.trim(),
      time_zone: store.time_zone.trim(),
    });
  } catch (e) {
    // A refusal that names no field is about the zone, the one field checked only there.
    if (e instanceof ApiError && e.status === 400 && e.fieldErrors.length === 0)
      throw new ApiError(400, e.message, e.code, [{ field: 'time_zone', message: e.message }]);
    // Other failures pass unchanged, including refusals that already name their fields.
    throw e;
  }
}

/**
 * Edits a draft of one store taken out of the shared store list. doc.base is what the draft is
 * compared with, and the form draws nothing until both exist.
 */
export function StoreSettings({ storeId }: { storeId: string }) {
  const data = useData();
  // Memoised so the doc hook gets the same source on each drawing until the data or the store id
  // changes.
  const source = useMemo(() => storeOf(data.resource('stores'), storeId), [data, storeId]);
  const doc = useVersionedDoc<Store>(`store:${storeId}`, {
    source,
    save: saveStore,
    check: storeProblems,
    savedText: 'Store saved. Its TVs pick it up within seconds.',
  });
  // Passed as an initialiser, so the long list is built once per mount and not on each keystroke.
  const [zones] = useState(timeZones);
  const store = doc.draft;
  if (!store || !doc.base) return null;
  // Compared by value, so typing the old name back disables the save button again.
  const changed = store.name !== doc.base.name || store.time_zone !== doc.base.time_zone;
  // For a field with both messages the server's is the one shown.
  const problems = { ...storeProblems(store), ...doc.serverErrors };

  return (
    <form
      class="card store-settings"
      onSubmit={(e) => {
        e.preventDefault();
        void doc.save();
      }}
      noValidate
      aria-labelledby="store-title"
    >
      <h2 id="store-title">Store</h2>
      <div class="field-row">
        <TextField
          id="store-name"
          label="Store name"
          value={store.name}
          onInput={(name) => doc.edit((s) => ({ ...s, name }), 'name')}
          error={problems.name}
        />
        <TextField
          id="store-zone"
          label="Time zone"
          value={store.time_zone}
          onInput={(zone) => doc.edit((s) => ({ ...s, time_zone: zone }), 'time_zone')}
          error={problems.time_zone}
          list={zones.length ? 'time-zones' : undefined}
          hint="The power schedule and clocks follow this zone, such as Asia/Kolkata."
        />
      </div>
      {zones.length ? (
        <datalist id="time-zones">
          {zones.map((z) => (
            <option key={z} value={z} />
          ))}
        </datalist>
      ) : null}
      <button type="submit" disabled={!changed || doc.saving}>
        Save store
      </button>
    </form>
  );
}
