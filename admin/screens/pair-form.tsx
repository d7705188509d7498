// Pairs the code a TV shows; the TV's QR code opens the page with ?code= filled in.
import { useState } from 'preact/hooks';
import { api, ApiError, type Store } from '../data/admin-api';
import { useData, useResource } from '../data/use-resource';
import { codeFromQuery } from './admin-text';
import { pairingProblems } from '../editors/content-checks';
import { SelectField, TextField } from '../editors/fields';
import { pairingForSaving, type PairingForm } from '../editors/saving-forms';
import { useFormSend } from '../editors/use-form-send';

interface Props {
  /**
   * With a single store the store select is left out, and the TV is paired to the store in view.
   */
  stores: Store[];
  /** The store in view; a new screen plays its first playlist unless another is picked. */
  storeId: string;
}

const NOT_WAITING = 'No TV is waiting with that code. Check the code on the TV and try again.';

export function PairForm({ stores, storeId }: Props) {
  const data = useData();
  const { value: playlists } = useResource(data.resource('playlists', storeId));
  // Read through an initialiser, so the address fills the field only on the first drawing and
  // later drawings leave what was typed alone.
  const [code, setCode] = useState(() => codeFromQuery(location.search));
  const [name, setName] = useState('');
  // A store picked here counts while the same store stays in view.
  const [picked, setPicked] = useState<{ inView: string; id: string } | null>(null);
  const [playlist, setPlaylist] = useState('');
  // With s1 in view and s2 picked, the TV goes to s2. Once the view moves to s3, the pick's inView
  // no longer matches and the form falls back to s3, with no effect needed to reset it.
  const store = picked?.inView === storeId ? picked.id : storeId;
  // The playlists were read for the store in view only, so another picked store offers none and
  // the playlist select disappears. The list is also empty while it is still being read.
  const choices = store === storeId ? (playlists ?? []) : [];
  const pairing = useFormSend({
    check: pairingProblems,
    send: (form: PairingForm) => api.pair(pairingForSaving(form)),
    // A 404 is shown at the code field, where the owner can act on it. For other failures
    // undefined leaves the wording to the form hook.
    refusal: (e) => (e instanceof ApiError && e.status === 404 ? { code: NOT_WAITING } : undefined),
    done: (screen) => `Paired “${screen.name}”. The TV starts playing within a few seconds.`,
  });

  const submit = async (e: Event) => {
    e.preventDefault();
    // A playlist chosen earlier may belong to a store that is no longer selected, so its id is
    // sent only if it is among the current choices. Otherwise an empty id goes out.
    const screen = await pairing.submit({
      code,
      name,
      store_id: store,
      playlist_id: choices.some((p) => p.id === playlist) ? playlist : '',
    });
    // Without a paired screen the fields keep their text, so the owner can correct it and send
    // again.
    if (!screen) return;
    setCode('');
    setName('');
    // Drops the ?code= part from the address without adding a history entry. Otherwise a page
    // reload would fill in the code that was just used.
    history.replaceState(null, '', `${location.pathname}#screens`);
    data.changedHere();
  };
  return (
    <form id="pair-form" class="card" onSubmit={(e) => void submit(e)} noValidate>
      <h2>Pair a TV</h2>
      <p>Enter the code shown on the TV.</p>
      <div class="field-row">
        <TextField
          id="pair-code"
          label="Code"
          value={code}
          onInput={setCode}
          placeholder="QN-123456"
          error={pairing.errors.code}
        />
        <TextField
          id="pair-name"
          label="Screen name"
          value={name}
          onInput={setName}
          placeholder="Counter TV"
          error={pairing.errors.name}
        />
        {stores.length > 1 ? (
          <SelectField
            id="pair-store"
            label="Store"
            value={store}
            onChange={(id) => setPicked({ inView: storeId, id })}
            options={stores.map((s) => ({ value: s.id, label: s.name }))}
            error={pairing.errors.store_id}
          />
        ) : null}
        {choices.length > 1 ? (
          <SelectField
            id="pair-playlist"
            label="Plays"
            value={playlist || (choices[0]?.id ?? '')}
            onChange={setPlaylist}
            options={choices.map((p) => ({ value: p.id, label: p.name }))}
            error={pairing.errors.playlist_id}
          />
        ) : null}
      </div>
      <button type="submit">Pair</button>
    </form>
  );
}
