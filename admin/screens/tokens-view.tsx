// The order tokens of the store's "Now serving" board.
import { useState } from 'preact/hooks';
import { api, type Board, type Store } from '../data/admin-api';
import { runWith, useApp } from '../shell/app-context';

interface Props {
  store: Store;
  board: Board | undefined;
  onChange: (board: Board) => void;
}

export function TokensView({ store, board, onChange }: Props) {
  const app = useApp();
  const [token, setToken] = useState('');
  const act = async (action: () => Promise<Board>, done?: string) => {
    const next = await runWith(app, action, done);
    if (next) onChange(next);
    return next;
  };
  const b = board ?? { preparing: [], ready: [] };
  return (
    <section class="card store-tokens" id="tokens" aria-labelledby="tokens-title">
      <h2 id="tokens-title">Order tokens</h2>
      <form
        class="actions"
        onSubmit={async (e) => {
          e.preventDefault();
          if (token.trim() === '') return;
          if (await act(() => api.addToken(store.id, token.trim()))) setToken('');
        }}
      >
        <label class="inline" for="new-token">
          New token
        </label>
        <input
          id="new-token"
          value={token}
          maxLength={12}
          placeholder="A106"
          autoComplete="off"
          onInput={(e) => setToken((e.currentTarget as HTMLInputElement).value)}
        />
        <button type="submit">Add token</button>
      </form>
      <h3>Preparing</h3>
      <ul class="chips">
        {b.preparing.map((t) => (
          <li class="chip" key={t.token}>
            <span>{t.token}</span>
            <button type="button" onClick={() => act(() => api.advanceToken(store.id, t.token))}>
              Ready
            </button>
            <button
              type="button"
              class="secondary"
              onClick={() => act(() => api.removeToken(store.id, t.token))}
            >
              Remove
            </button>
          </li>
        ))}
      </ul>
      <h3>Ready</h3>
      <ul class="chips">
        {b.ready.map((t) => (
          <li class="chip ready" key={t.token}>
            <span>{t.token}</span>
            <button
              type="button"
              class="secondary"
              onClick={() => act(() => api.removeToken(store.id, t.token))}
            >
              Remove
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        class="danger"
        onClick={() => {
          if (confirm(`Clear every token of ${store.name}?`))
            void act(() => api.clearTokens(store.id), 'Tokens cleared.');
        }}
      >
        Clear all tokens
      </button>
    </section>
  );
}
