// The signed-in page: the header with the store picker, and the tabs. One store of loaded documents serves
// them all; the back office's event stream keeps it current while the page is signed in.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { api, type Screen } from '../data/admin-api';
import { DataContext, useResource } from '../data/use-resource';
import { MenuEditor } from '../editors/menu-editor';
import { PlaylistsEditor } from '../editors/playlists-editor';
import { TickerEditor } from '../editors/ticker-editor';
import { hasUnsavedEdits } from '../editors/use-versioned-doc';
import { MediaLibraryView } from '../media/media-library-view';
import { ScreensTab } from '../screens/screens-tab';
import { AppContext, runWith, type AppServices } from './app-context';
import { pageData, pageStream } from './page-data';
import { TABS, tabFromHash, type TabId } from './tabs';

const NO_SCREENS: Screen[] = [];

interface Props {
  /** Signed in now; while false the page waits under the sign-in form with its edits. */
  active: boolean;
  /**
   * `forGood` false keeps this page mounted and hidden with its edits; true makes the parent drop
   * it, edits included.
   */
  onSignedOut: (why: string, forGood: boolean) => void;
}

/**
 * Owns what the tabs share: the loaded documents, the status line, the picked store and the set of
 * opened tabs. It stays mounted through a lost session, so its effects must cope with `active`
 * going off and on again.
 */
export function SignedIn({ active, onSignedOut }: Props) {
  // Passed as a function, so the address is read for the first draw only; later changes arrive
  // through the hashchange listener.
  const [tab, setTab] = useState<TabId>(tabFromHash);
  const [line, setLine] = useState<{ text: string; error: boolean }>({ text: '', error: false });
  const [picked, setPicked] = useState('');
  // True from the first 401 until the owner is signed in again. It is a ref because nothing drawn
  // depends on it and the callbacks need its current value at once.
  const lost = useRef(false);

  // Kept the same object while onSignedOut is the same, so views reading it from the context are
  // not redrawn for a new status line.
  const services: AppServices = useMemo(
    () => ({
      say: (text, error = false) => setLine({ text, error }),
      signedOut: () => {
        // Several requests can fail with 401 together when a session ends. Only the first one
        // reports it; the others would repeat the notice and the session check.
        if (lost.current) return;
        lost.current = true;
        onSignedOut(
          hasUnsavedEdits()
            ? 'You were signed out. Sign in again: your unsaved changes are kept.'
            : 'You were signed out. Sign in again.',
          false,
        );
      },
    }),
    [onSignedOut],
  );
  // The documents are created once, on the first draw, but must report to the current services.
  // They get a function that reads this ref, so a later services object reaches them without
  // building the store again and losing what it has loaded.
  const servicesNow = useRef(services);
  servicesNow.current = services;
  const [data] = useState(() => pageData(() => servicesNow.current));
  // Lets go of the documents when the page is really removed, not when it is merely hidden.
  useEffect(() => () => data.dispose(), [data]);

  // The stream runs while signed in; signed in again, what is in view is read again at once.
  useEffect(() => {
    // While signed out no stream is opened; the cleanup of the previous run has already stopped
    // the old one.
    if (!active) return;
    const stream = pageStream(data);
    stream.start();
    // The path of a lost session: a 401 sets `lost`, the parent turns `active` off, and signing in
    // turns it on and brings control here. Changes made meanwhile were missed by the stopped
    // stream, hence the refresh. On the first mount `lost` is false, so nothing is read twice.
    if (lost.current) {
      lost.current = false;
      data.refreshAll();
    }
    return () => stream.stop();
  }, [active, data]);

  // Each tab is kept once opened, so unsaved edits survive a look at another tab.
  const [opened, setOpened] = useState<Set<TabId>>(() => new Set([tab]));
  useEffect(() => {
    const onHash = () => {
      const next = tabFromHash();
      setTab(next);
      // Returning the same set for a tab already opened avoids a needless redraw. A new tab needs
      // a new Set, because a state change is noticed by identity: adding to the old one would not
      // draw it.
      setOpened((all) => (all.has(next) ? all : new Set([...all, next])));
    };
    addEventListener('hashchange', onHash);
    const onLeave = (e: BeforeUnloadEvent) => {
      // With nothing unsaved the page closes without a question. Otherwise the two lines below
      // both ask the browser for its own leave prompt, as browsers differ in which one they heed.
      if (!hasUnsavedEdits()) return;
      e.preventDefault();
      e.returnValue = '';
    };
    addEventListener('beforeunload', onLeave);
    return () => {
      removeEventListener('hashchange', onHash);
      removeEventListener('beforeunload', onLeave);
    };
  }, []);

  const { value: stores } = useResource(data.resource('stores'));
  const { value: allScreens } = useResource(data.resource('screens'));
  // The one picked while it is there, else the first.
  const storeId = stores?.some((s) => s.id === picked) ? picked : (stores?.[0]?.id ?? '');
  // Undefined while the stores load or when there are none, as storeId is then ''. The menu,
  // ticker and playlists tabs wait for it. If the picked store disappears from the list, the first
  // one takes its place.
  const store = stores?.find((s) => s.id === storeId);
  // Only paired screens of the current store. The memo hands the tabs the same array on every draw
  // until the screens or the store change.
  const storeScreens = useMemo(
    () => (allScreens ?? NO_SCREENS).filter((s) => s.paired && s.store_id === storeId),
    [allScreens, storeId],
  );

  // The question comes before anything is sent, so cancelling leaves both session and edits alone.
  // The final `true` is what makes the parent drop the editors.
  const signOut = async () => {
    if (hasUnsavedEdits() && !confirm('You have unsaved changes. Sign out and throw them away?')) return;
    await runWith(services, api.signOut);
    onSignedOut('You are signed out.', true);
  };

  // The editors are keyed by store id, so another store mounts new ones and edits never carry over
  // from one store to the next. Opened tabs are hidden rather than removed. `shown` is false for a
  // hidden tab and also while signed out, even if that tab is the current one.
  return (
    <DataContext.Provider value={data}>
      <AppContext.Provider value={services}>
        <header class="top">
          <div class="top-line">
            <h1>Quendel back office</h1>
            {stores && stores.length > 1 ? (
              <label class="store-pick">
                <span class="visually-hidden">Store</span>
                <select
                  value={storeId}
                  onChange={(e) => {
                    // Held in a variable because it is needed again after the confirm dialog.
                    const select = e.currentTarget;
                    if (
                      hasUnsavedEdits() &&
                      !confirm('You have unsaved changes in this store. Switch and throw them away?')
                    ) {
                      // The browser has already moved the select to the new choice. No state
                      // changes on a cancel, so no redraw would put it back; it is reset by hand.
                      select.value = storeId;
                      return;
                    }
                    setPicked(select.value);
                  }}
                >
                  {stores.map((s) => (
                    <option key={s.id} value={s.id}>
                      {s.name}
                    </option>
                  ))}
                </select>
              </label>
            ) : store ? (
              <span class="store-name">{store.name}</span>
            ) : null}
            <button type="button" class="secondary sign-out" onClick={() => void signOut()}>
              Sign out
            </button>
          </div>
          <nav aria-label="Sections">
            {TABS.map((t) => (
              <a key={t.id} href={`#${t.id}`} aria-current={tab === t.id ? 'page' : undefined}>
                {t.label}
              </a>
            ))}
          </nav>
        </header>
        <main>
          <p class={line.error ? 'status error' : 'status'} role="status">
            {line.text}
          </p>
          {stores && stores.length === 0 ? (
            <p class="status error">There is no store yet: create one through the admin API.</p>
          ) : null}
          {stores ? (
            <>
              {opened.has('menu') && store ? (
                <div hidden={tab !== 'menu'}>
                  <MenuEditor key={store.id} storeId={store.id} />
                </div>
              ) : null}
              {opened.has('ticker') && store ? (
                <div hidden={tab !== 'ticker'}>
                  <TickerEditor key={store.id} storeId={store.id} />
                </div>
              ) : null}
              {opened.has('playlists') && store ? (
                <div hidden={tab !== 'playlists'}>
                  <PlaylistsEditor key={store.id} storeId={store.id} screens={storeScreens} />
                </div>
              ) : null}
              {opened.has('media') ? (
                <div hidden={tab !== 'media'}>
                  <MediaLibraryView shown={active && tab === 'media'} />
                </div>
              ) : null}
              {opened.has('screens') ? (
                <div hidden={tab !== 'screens'}>
                  <ScreensTab
                    stores={stores}
                    storeId={storeId}
                    store={store}
                    screens={storeScreens}
                    shown={active && tab === 'screens'}
                  />
                </div>
              ) : null}
            </>
          ) : null}
        </main>
      </AppContext.Provider>
    </DataContext.Provider>
  );
}
