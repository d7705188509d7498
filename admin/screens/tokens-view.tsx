// The order tokens of the store's "Now serving" board.
import { useState } from 'preact/hooks';
import { api, ApiError, type Board, type Store } from '../data/admin-api';
import { useData, useResource } from '../data/use-resource';
import { described } from '../editors/fields';
import { useFormSend } from '../editors/use-form-send';
import { runWith, useApp } from '../shell/app-context';

/**
 * Shown until the board has loaded, so both lists draw empty instead of failing on a missing
 * value.
 */
const EMPTY: Board = { preparing: [], ready: [] };

export function TokensView({ store }: { store: Store }) {
  const app = useApp();
  const data = useData();
  const board = data.resource('board', store.id);
  const b = useResource(board).value ?? EMPTY;
  const [token, setToken] = useState('');
  // Every successful change ends here: the calls answer with the whole board, and putting it in
  // the shared resource redraws both lists from that answer instead of from a local guess.
  const took = (next: Board) => {
    board.put(next);
    data.changedHere();
  };
  // Used by the Ready, Remove and Clear buttons. runWith handles a failure itself and gives
  // undefined, so a failed call leaves the board as it was; `done` is said only after success.
  const act = async (action: () => Promise<Board>, done?: string) => {
    const next = await runWith(app, action, done);
    if (next) took(next);
  };
  // A token the board refuses (taken, or not letters, digits and dashes) is named next to the field.
  const adding = useFormSend({
    send: (text: string) => api.addToken(store.id, text),
    // Only 400 and 409 become a message for the field. Any other failure gives undefined here, so
    // it is not blamed on the token that was typed.
    refusal: (e) =>
      e instanceof ApiError && (e.status === 400 || e.status === 409) ? { token: e.message } : undefined,
  });
  // Blank input sends nothing, and spaces around a token are dropped: " A107 " is sent as "A107".
  // The field is emptied only once a board has come back, so a refused token stays there to be
  // corrected.
  const add = async () => {
    const text = token.trim();
    if (text === '') return;
    const next = await adding.submit(text);
    if (!next) return;
    took(next);
    setToken('');
  };
  // Goes both to the input's `described` props and to the paragraph below it, so the two appear
  // and vanish together.
  const error = adding.errors.token;
  return (
    <section class="card store-tokens" id="tokens" aria-labelledby="tokens-title">
      <h2 id="tokens-title">Order tokens</h2>
      <form
        class="actions"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          void add();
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
          onInput={(e) => setToken(e.currentTarget.value)}
          {...described('new-token', error)}
        />
        <button type="submit">Add token</button>
      </form>
      {error ? (
        <p class="field-error" id="new-token-error">
          {error}
        </p>
      ) : null}
      <h3>Preparing</h3>
      <ul class="chips">
        {b.preparing.map((t) => (
          <li class="chip" key={t.token}>
            <span>{t.token}</span>
            <button type="button" onClick={() => void act(() => api.advanceToken(store.id, t.token))}>
              Ready
            </button>
            <button
              type="button"
              class="secondary"
              onClick={() => void act(() => api.removeToken(store.id, t.token))}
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
              onClick={() => void act(() => api.removeToken(store.id, t.token))}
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
          // Cancelling sends nothing. The question names the store because the call clears that
          // store's whole board, both lists at once.
          if (confirm(`Clear every token of ${store.name}?`))
            void act(() => api.clearTokens(store.id), 'Tokens cleared.');
        }}
      >
        Clear all tokens
      </button>
    </section>
  );
}
