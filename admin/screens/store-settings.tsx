// The store's own name and clock, shared by all its screens.
import { useEffect, useState } from 'preact/hooks';
import { ApiError, call, type Store } from '../data/admin-api';
import { runWith, useApp } from '../shell/app-context';
import { TextField } from '../editors/fields';
import { LIMITS } from '../editors/rules';
import { textLength } from '../../core/content-rules';

function timeZones(): string[] {
  const intl = Intl as unknown as { supportedValuesOf?: (key: string) => string[] };
  return typeof intl.supportedValuesOf === 'function' ? intl.supportedValuesOf('timeZone') : [];
}

export function StoreSettings({ store, onSaved }: { store: Store; onSaved: () => void }) {
  const app = useApp();
  const [name, setName] = useState(store.name);
  const [zone, setZone] = useState(store.time_zone);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [zones] = useState(timeZones);
  useEffect(() => {
    setName(store.name);
    setZone(store.time_zone);
  }, [store.id]);
  const changed = name !== store.name || zone !== store.time_zone;
  const nameProblem =
    name.trim() === ''
      ? 'This cannot be empty.'
      : textLength(name) > LIMITS.name
        ? `Use at most ${LIMITS.name} characters (this has ${textLength(name)}).`
        : '';

  const save = async (e: Event) => {
    e.preventDefault();
    if (nameProblem) return setErrors({ name: nameProblem });
    const saved = await runWith(
      app,
      async () => {
        try {
          return await call<Store>('PATCH', `/stores/${encodeURIComponent(store.id)}`, {
            name: name.trim(),
            time_zone: zone.trim(),
          });
        } catch (err) {
          if (err instanceof ApiError && err.status === 400) {
            setErrors(Object.fromEntries(err.fieldErrors.map((f) => [f.field, f.message])));
            if (!err.fieldErrors.length) setErrors({ time_zone: err.message });
            return undefined;
          }
          throw err;
        }
      },
      'Store saved. Its TVs pick it up within seconds.',
    );
    if (!saved) return;
    setErrors({});
    onSaved();
  };

  return (
    <form class="card store-settings" onSubmit={save} noValidate aria-labelledby="store-title">
      <h2 id="store-title">Store</h2>
      <div class="field-row">
        <TextField
          id="store-name"
          label="Store name"
          value={name}
          onInput={setName}
          error={errors.name ?? nameProblem}
        />
        <TextField
          id="store-zone"
          label="Time zone"
          value={zone}
          onInput={setZone}
          error={errors.time_zone}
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
      <button type="submit" disabled={!changed}>
        Save store
      </button>
    </form>
  );
}
