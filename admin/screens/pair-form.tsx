// Pairs the code a TV shows; the TV's QR code opens the page with ?code= filled in.
import { useEffect, useState } from 'preact/hooks';
import { api, ApiError, type Store } from '../data/admin-api';
import type { Playlist } from '../data/editor-api';
import { codeFromQuery } from './admin-text';
import { runWith, useApp } from '../shell/app-context';
import { SelectField, TextField } from '../editors/fields';

interface Props {
  stores: Store[];
  storeId: string;
  /** The playlists of the chosen store; a new screen plays the first unless another is picked. */
  playlists: Playlist[];
  onPaired: () => void;
}

export function PairForm({ stores, storeId, playlists, onPaired }: Props) {
  const app = useApp();
  const [code, setCode] = useState(() => codeFromQuery(location.search));
  const [name, setName] = useState('');
  const [store, setStore] = useState(storeId);
  const [playlist, setPlaylist] = useState('');
  useEffect(() => setStore(storeId), [storeId]);
  const choices = store === storeId ? playlists : [];
  const [error, setError] = useState('');
  const submit = async (e: Event) => {
    e.preventDefault();
    if (code.trim() === '') return setError('Enter the code shown on the TV.');
    setError('');
    const screen = await runWith(app, async () => {
      try {
        const playlistId = choices.some((p) => p.id === playlist) ? playlist : undefined;
        return await api.pair({
          code: code.trim(),
          name: name.trim() || undefined,
          store_id: store || undefined,
          playlist_id: playlistId,
        });
      } catch (err) {
        if (err instanceof ApiError && err.status === 404) {
          setError('No TV is waiting with that code. Check the code on the TV and try again.');
          return undefined;
        }
        throw err;
      }
    });
    if (!screen) return;
    app.say(`Paired “${screen.name}”. The TV starts playing within a few seconds.`);
    setCode('');
    setName('');
    history.replaceState(null, '', `${location.pathname}#screens`);
    onPaired();
  };
  return (
    <form id="pair-form" class="card" onSubmit={submit} noValidate>
      <h2>Pair a TV</h2>
      <p>Enter the code shown on the TV.</p>
      <div class="field-row">
        <TextField
          id="pair-code"
          label="Code"
          value={code}
          onInput={setCode}
          placeholder="QN-123456"
          error={error}
        />
        <TextField
          id="pair-name"
          label="Screen name"
          value={name}
          onInput={setName}
          placeholder="Counter TV"
        />
        {stores.length > 1 ? (
          <SelectField
            id="pair-store"
            label="Store"
            value={store}
            onChange={setStore}
            options={stores.map((s) => ({ value: s.id, label: s.name }))}
          />
        ) : null}
        {choices.length > 1 ? (
          <SelectField
            id="pair-playlist"
            label="Plays"
            value={playlist || choices[0].id}
            onChange={setPlaylist}
            options={choices.map((p) => ({ value: p.id, label: p.name }))}
          />
        ) : null}
      </div>
      <button type="submit">Pair</button>
    </form>
  );
}
