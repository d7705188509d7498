/*
 * Draws the admin page straight into the DOM: a key form, or the pairing form with the screens and
 * order tokens below it. A key goes through start, which draws the page and then has refresh fetch
 * and redraw the two lists every 5 seconds. Server calls pass through run, which turns failures
 * into a status text and a refused key into the key form. The module-level client, timer and set
 * of opened play lists are shared by these functions, and waiting work compares or tests the
 * client to learn whether it is still current.
 */
import { AdminApi, ApiError, type Board, type Screen, type Store } from './admin-api';
import { cacheText, codeFromQuery, durationText, lastSeenText, nowPlayingText } from './admin-text';
import { button, el } from './dom';

/**
 * Session storage belongs to the one browser tab: the key survives a reload there and goes when
 * the tab is closed.
 */
const KEY_STORAGE = 'qn_admin_key';
const REFRESH_MS = 5000;

const root = el('main');
document.body.append(root);

/**
 * Undefined while the key form is showing. Its identity also tells a waiting start whether another
 * one has replaced it.
 */
let api: AdminApi | undefined;
let refreshTimer: ReturnType<typeof setInterval> | undefined;
/**
 * Kept outside the DOM because each refresh builds the screen rows anew and would otherwise close
 * the opened play lists.
 */
const openPlays = new Set<string>();

const status = el('p', { class: 'status', role: 'status' });
function say(text: string, error = false): void {
  status.textContent = text;
  status.className = error ? 'status error' : 'status';
}

/** Runs an admin call; a refused key sends the user back to the key form. */
async function run<T>(action: () => Promise<T>, done?: string): Promise<T | undefined> {
  // Failures end here as undefined, so callers must test the result or supply a fallback before
  // using it. The success text appears only when one was passed and the action has finished.
  try {
    const result = await action();
    if (done) say(done);
    return result;
  } catch (e) {
    if (e instanceof ApiError && e.status === 401) {
      // The stored key goes first, otherwise the next reload would try the refused key again.
      sessionStorage.removeItem(KEY_STORAGE);
      showKeyForm('That key was not accepted.');
      return undefined;
    }
    say(e instanceof Error ? e.message : 'Something went wrong.', true);
    return undefined;
  }
}

/**
 * Also ends the signed-in state: the timer stops and the client is cleared, so a start or refresh
 * still waiting for an answer gives up at its next test.
 */
function showKeyForm(message = ''): void {
  if (refreshTimer) clearInterval(refreshTimer);
  api = undefined;
  const input = el('input', { type: 'password', id: 'admin-key', autocomplete: 'current-password', required: '' });
  const form = el(
    'form',
    { class: 'card', id: 'key-form' },
    el('h1', {}, 'Quendel back office'),
    el('label', { for: 'admin-key' }, 'Admin key'),
    input,
    el('button', { type: 'submit' }, 'Sign in'),
    el('p', { class: 'status error' }, message),
  );
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const key = input.value.trim();
    if (!key) return;
    // Stored before the server has seen it. If start finds the key refused, run removes it again.
    sessionStorage.setItem(KEY_STORAGE, key);
    start(key);
  });
  root.replaceChildren(form);
  input.focus();
}

const pairSection = el('section', { class: 'card', id: 'pair' });
const screensSection = el('section', { class: 'card', id: 'screens' });
const tokensSection = el('section', { class: 'card', id: 'tokens' });

async function start(key: string): Promise<void> {
  // A second sign-in (or a refused key) while this one waits takes over: this one stops.
  const mine = new AdminApi(key);
  api = mine;
  const stores = await run(mine.stores);
  // An empty store list passes, since an empty array is truthy; the pairing form then says that
  // there is no store. Only a failed call or a newer start stops here.
  if (!stores || api !== mine) return;
  // Failing to load the contents does not block the page: the list is just empty. A 401 has
  // cleared the client by then, so the next test catches it.
  const contents = (await run(mine.contents)) ?? [];
  if (api !== mine) return;
  root.replaceChildren(el('h1', {}, 'Quendel back office'), status, pairSection, screensSection, tokensSection);
  // Drawn once for each sign-in and left out of refresh, so the periodic redraw cannot wipe a
  // half-typed code.
  drawPairForm(stores, contents);
  await refresh();
  if (api !== mine) return;
  // Clears an earlier timer before its handle is overwritten; without this two timers could run
  // and the old one could no longer be stopped.
  if (refreshTimer) clearInterval(refreshTimer);
  refreshTimer = setInterval(() => void refresh(true), REFRESH_MS);
}

function drawPairForm(stores: Store[], contents: string[]): void {
  const code = el('input', { id: 'pair-code', name: 'code', placeholder: 'QN-123456', required: '', autocomplete: 'off' });
  code.value = codeFromQuery(location.search);
  const name = el('input', { id: 'pair-name', name: 'name', placeholder: 'Counter TV' });
  const store = el('select', { id: 'pair-store', name: 'store' }, ...stores.map((s) => el('option', { value: s.id }, s.name)));
  const content = el(
    'select',
    { id: 'pair-content', name: 'content' },
    ...contents.map((c) => el('option', { value: c }, c === 'demo' ? 'Demo café content' : c)),
  );
  const form = el(
    'form',
    { id: 'pair-form' },
    el('h2', {}, 'Pair a TV'),
    el('p', {}, 'Enter the code shown on the TV.'),
    el('label', { for: 'pair-code' }, 'Code'),
    code,
    el('label', { for: 'pair-name' }, 'Screen name'),
    name,
    el('label', { for: 'pair-store' }, 'Store'),
    store,
    el('label', { for: 'pair-content' }, 'Content'),
    content,
    el('button', { type: 'submit' }, 'Pair'),
  );
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    // Blank fields are passed as undefined instead of empty strings, so a name of only spaces
    // counts as not given.
    const screen = await run(
      () =>
        api!.pair({
          code: code.value,
          name: name.value.trim() || undefined,
          store_id: store.value || undefined,
          content: content.value || undefined,
        }),
    );
    if (!screen) return;
    say(`Paired “${screen.name}”. The TV starts playing within a few seconds.`);
    // Only the code and the name are cleared; the chosen store and content stay for the next TV.
    code.value = '';
    name.value = '';
    // Takes the query off the address without loading the page, so a reload does not fill in the
    // used code again.
    history.replaceState(null, '', location.pathname);
    await refresh();
  });
  if (stores.length === 0) form.append(el('p', { class: 'status error' }, 'There is no store yet: create one through the admin API.'));
  pairSection.replaceChildren(form);
}

/** The periodic redraw waits while the user is typing into one of the lists. */
function typingInLists(): boolean {
  // Only input elements count. A focused button in the lists does not hold up the redraw, and
  // neither does typing in the pairing form, which refresh leaves alone.
  const active = document.activeElement;
  return active instanceof HTMLInputElement && (screensSection.contains(active) || tokensSection.contains(active));
}

async function refresh(periodic = false): Promise<void> {
  // Only the timer passes periodic. A refresh that follows a user's action goes ahead even with
  // the cursor in one of the lists, so the result is shown.
  if (!api || (periodic && typingInLists())) return;
  const [screens, stores] = await Promise.all([run(api.screens), run(api.stores)]);
  if (!screens || !stores || !api) return;
  await drawScreens(screens.filter((s) => s.paired));
  // The boards keep the order of the stores, with undefined where a call failed, because
  // drawTokens pairs the two lists by index.
  const boards = await Promise.all(stores.map((s) => run(() => api!.board(s.id))));
  drawTokens(stores, boards);
}

/**
 * Collects the rows first and swaps them in with a single replaceChildren at the end. Fetching the
 * play lists can take a while, and the old rows stay on the page until then.
 */
async function drawScreens(screens: Screen[]): Promise<void> {
  const rows: HTMLElement[] = [];
  for (const s of screens) {
    // The Set volume handler reads this element when pressed, so it sends what is in the box then
    // and not the value it was drawn with.
    const volume = el('input', { type: 'number', min: '0', max: '100', step: '5', value: String(s.volume), 'aria-label': `Volume of ${s.name}` });
    const state = el('span', { class: s.online ? 'online' : 'offline' }, s.online ? 'Online' : 'Offline');
    const actions = el(
      'div',
      { class: 'actions' },
      button('Reload', () => run(() => api!.reload(s.id), `Reload sent to ${s.name}.`)),
      volume,
      button('Set volume', () => run(() => api!.volume(s.id, Number(volume.value)), `Volume of ${s.name} set to ${volume.value}.`)),
      button(openPlays.has(s.id) ? 'Hide plays' : 'Proof of play', () => {
        // Set.delete returns true when the id was there, so this one line toggles: an opened list
        // closes, a closed one is added.
        if (!openPlays.delete(s.id)) openPlays.add(s.id);
        void refresh();
      }),
      button(
        'Unpair',
        async () => {
          if (!confirm(`Unpair “${s.name}”? The TV returns to its pairing screen.`)) return;
          await run(() => api!.unpair(s.id), `${s.name} was unpaired.`);
          await refresh();
        },
        { class: 'danger' },
      ),
    );
    const row = el(
      'article',
      { class: 'screen', 'data-screen-id': s.id },
      el('h3', {}, s.name, ' ', state),
      el(
        'dl',
        {},
        el('dt', {}, 'Store'),
        el('dd', {}, s.store_name),
        el('dt', {}, 'Last heartbeat'),
        el('dd', {}, lastSeenText(s.last_seen)),
        el('dt', {}, 'Now playing'),
        el('dd', { class: 'now-playing' }, nowPlayingText(s.now_playing)),
        el('dt', {}, 'Media cache'),
        el('dd', {}, cacheText(s.cache)),
        s.moved_to ? el('dt', {}, 'Moved to') : null,
        s.moved_to ? el('dd', {}, s.moved_to) : null,
      ),
      actions,
    );
    if (openPlays.has(s.id)) {
      const totals = (await run(() => api!.plays(s.id))) ?? [];
      row.append(
        totals.length === 0
          ? el('p', {}, 'No plays recorded yet.')
          : el(
              'table',
              { class: 'plays' },
              el('thead', {}, el('tr', {}, el('th', {}, 'Slide'), el('th', {}, 'Plays'), el('th', {}, 'Time on screen'))),
              el(
                'tbody',
                {},
                ...totals.map((t) =>
                  el('tr', {}, el('td', {}, t.slide_id), el('td', {}, String(t.count)), el('td', {}, durationText(t.seconds))),
                ),
              ),
            ),
      );
    }
    rows.push(row);
  }
  screensSection.replaceChildren(el('h2', {}, 'Screens'), ...(rows.length ? rows : [el('p', {}, 'No paired screens yet.')]));
}

function drawTokens(stores: Store[], boards: (Board | undefined)[]): void {
  const parts = stores.map((store, i) => {
    const board = boards[i] ?? { preparing: [], ready: [] };
    const input = el('input', { placeholder: 'A106', maxlength: '12', 'aria-label': `New token for ${store.name}` });
    const form = el('form', { class: 'actions' }, input, el('button', { type: 'submit' }, 'Add token'));
    form.addEventListener('submit', async (e) => {
      e.preventDefault();
      if (await run(() => api!.addToken(store.id, input.value.trim()))) input.value = '';
      await refresh();
    });
    // Tokens in preparation get a Ready button, ready ones only Remove. The comma expressions wait
    // for the change first and then start the refresh, so the redraw reads the board after the
    // change.
    const chip = (token: string, ready: boolean) =>
      el(
        'li',
        { class: ready ? 'chip ready' : 'chip' },
        el('span', {}, token),
        ready ? null : button('Ready', async () => (await run(() => api!.advanceToken(store.id, token)), refresh())),
        button('Remove', async () => (await run(() => api!.removeToken(store.id, token)), refresh())),
      );
    return el(
      'div',
      { class: 'store-tokens' },
      el('h3', {}, store.name),
      form,
      el('h4', {}, 'Preparing'),
      el('ul', { class: 'chips' }, ...board.preparing.map((t) => chip(t.token, false))),
      el('h4', {}, 'Ready'),
      el('ul', { class: 'chips' }, ...board.ready.map((t) => chip(t.token, true))),
      button('Clear all tokens', async () => {
        if (!confirm(`Clear every token of ${store.name}?`)) return;
        await run(() => api!.clearTokens(store.id), 'Tokens cleared.');
        await refresh();
      }, { class: 'danger' }),
    );
  });
  tokensSection.replaceChildren(el('h2', {}, 'Order tokens'), ...parts);
}

/**
 * After a reload the stored key skips the form. It is not taken on trust: the first call in start
 * brings the form back if the server refuses it.
 */
const savedKey = sessionStorage.getItem(KEY_STORAGE);
if (savedKey) void start(savedKey);
else showKeyForm();
