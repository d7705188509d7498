// The admin page: sign-in, then the store's editors and its screens, one tab at a time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { api, type Board, type Screen, type Session, type Store } from '../data/admin-api';
import { AppContext, runWith, type AppServices } from './app-context';
import { editorApi, type Playlist } from '../data/editor-api';
import { MediaLibraryView } from '../media/media-library-view';
import { MenuEditor } from '../editors/menu-editor';
import { PairForm } from '../screens/pair-form';
import { PlaylistsEditor } from '../editors/playlists-editor';
import { ScreenSettingsEditor } from '../screens/screen-settings-editor';
import { ScreensStatusContext, useScreensStatus } from '../screens/screens-status';
import { StoreSettings } from '../screens/store-settings';
import { TickerEditor } from '../editors/ticker-editor';
import { hasUnsavedEdits } from '../editors/use-versioned-doc';
import { useScreensHealth } from '../screens/health-poll';
import { PlaysView } from '../screens/plays-view';
import { LazyScreenLivePreview } from '../preview/preview-lazy';
import { ScreensView } from '../screens/screens-view';
import { SignInView } from './sign-in-view';
import { TokensView } from '../screens/tokens-view';

const REFRESH_MS = 5000;

export const TABS = [
  { id: 'menu', label: 'Menu' },
  { id: 'ticker', label: 'Ticker' },
  { id: 'playlists', label: 'Playlists' },
  { id: 'media', label: 'Media' },
  { id: 'screens', label: 'Screens' },
] as const;
export type TabId = (typeof TABS)[number]['id'];

function tabFromHash(): TabId {
  const id = location.hash.replace(/^#/, '');
  const tab = TABS.find((t) => t.id === id);
  if (tab) return tab.id;
  // The TV's QR code opens the page to pair it.
  return new URLSearchParams(location.search).has('code') ? 'screens' : 'menu';
}

export function AdminApp() {
  const [session, setSession] = useState<Session | null>(null);
  const [notice, setNotice] = useState('');
  const [loadError, setLoadError] = useState('');

  const check = useCallback(async () => {
    try {
      setSession(await api.session());
      setLoadError('');
    } catch (e) {
      setLoadError(e instanceof Error ? e.message : 'The back office cannot be reached.');
    }
  }, []);
  useEffect(() => void check(), [check]);
  // Once signed in, the editors stay in the page through a lost session (hidden under the sign-in form),
  // so signing in again finds the owner's unsaved edits where they were. Only "Sign out" drops them.
  const [kept, setKept] = useState(false);
  const signedInNow = session?.signed_in === true;
  useEffect(() => {
    if (signedInNow) setKept(true);
  }, [signedInNow]);
  // Stable, so the signed-in views never reload because the root drew again.
  const signedOut = useCallback(
    (why: string, forGood: boolean) => {
      setNotice(why);
      if (forGood) setKept(false);
      void check();
    },
    [check],
  );

  const showEditors = kept || signedInNow;
  if (loadError && !showEditors) {
    return (
      <main class="narrow">
        <p class="status error" role="alert">
          {loadError}
        </p>
        <button type="button" onClick={check}>
          Try again
        </button>
      </main>
    );
  }
  const signIn =
    session && !session.signed_in ? (
      <main class="narrow">
        <SignInView
          session={session}
          notice={notice}
          onSignedIn={() => {
            setNotice('');
            setSession({ signed_in: true, password_set: true });
          }}
        />
      </main>
    ) : null;
  if (!showEditors) return signIn ?? <main class="narrow" aria-busy="true" />;
  return (
    <>
      {signIn}
      <div hidden={!signedInNow}>
        <SignedIn active={signedInNow} onSignedOut={signedOut} />
      </div>
    </>
  );
}

function SignedIn({
  active,
  onSignedOut,
}: {
  active: boolean;
  onSignedOut: (why: string, forGood: boolean) => void;
}) {
  const [tab, setTab] = useState<TabId>(tabFromHash);
  const [line, setLine] = useState<{ text: string; error: boolean }>({ text: '', error: false });
  const [stores, setStores] = useState<Store[] | null>(null);
  const [storeId, setStoreId] = useState('');
  const [screens, setScreens] = useState<Screen[]>([]);
  const [boards, setBoards] = useState<Record<string, Board>>({});
  const [playlists, setPlaylists] = useState<Playlist[]>([]);
  const alive = useRef(true);
  const lost = useRef(false);
  const storeIdRef = useRef('');
  storeIdRef.current = storeId;

  const services: AppServices = useMemo(
    () => ({
      say: (text, error = false) => setLine({ text, error }),
      signedOut: () => {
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

  // Each tab is kept once opened, so unsaved edits survive a look at another tab.
  const [opened, setOpened] = useState<Set<TabId>>(() => new Set([tab]));
  useEffect(() => {
    const onHash = () => {
      const next = tabFromHash();
      setTab(next);
      setOpened((all) => (all.has(next) ? all : new Set([...all, next])));
    };
    addEventListener('hashchange', onHash);
    const onLeave = (e: BeforeUnloadEvent) => {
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

  const refresh = useCallback(async () => {
    const [list, all] = await Promise.all([runWith(services, api.screens), runWith(services, api.stores)]);
    if (!alive.current || !list || !all) return;
    setScreens(list.filter((s) => s.paired));
    setStores(all);
    setStoreId((current) => (all.some((s) => s.id === current) ? current : (all[0]?.id ?? '')));
    const pairs = await Promise.all(
      all.map(async (s) => [s.id, await runWith(services, () => api.board(s.id))] as const),
    );
    if (!alive.current) return;
    const current = all.find((s) => s.id === storeIdRef.current) ?? all[0];
    if (current) {
      const lists = await runWith(services, () => editorApi.playlists(current.id));
      if (lists && alive.current) setPlaylists(lists);
    }
    if (!alive.current) return;
    setBoards(Object.fromEntries(pairs.filter((p): p is readonly [string, Board] => p[1] !== undefined)));
  }, [services]);

  useEffect(() => {
    alive.current = true;
    void refresh();
    const timer = setInterval(() => void refresh(), REFRESH_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [refresh]);

  const status = useScreensStatus(storeId);
  // Read only while the Screens tab is in view.
  const health = useScreensHealth(storeId, active && tab === 'screens', services);
  useEffect(() => {
    if (!active || !lost.current) return;
    lost.current = false;
    void refresh();
  }, [active, refresh]);
  const store = stores?.find((s) => s.id === storeId);
  const storeScreens = screens.filter((s) => s.store_id === storeId);

  return (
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
                  const select = e.currentTarget as HTMLSelectElement;
                  if (
                    hasUnsavedEdits() &&
                    !confirm('You have unsaved changes in this store. Switch and throw them away?')
                  ) {
                    select.value = storeId;
                    return;
                  }
                  storeIdRef.current = select.value;
                  setStoreId(storeIdRef.current);
                  void refresh();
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
          <button
            type="button"
            class="secondary sign-out"
            onClick={async () => {
              if (hasUnsavedEdits() && !confirm('You have unsaved changes. Sign out and throw them away?'))
                return;
              await runWith(services, api.signOut);
              alive.current = false;
              onSignedOut('You are signed out.', true);
            }}
          >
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
          <ScreensStatusContext.Provider value={status}>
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
                <MediaLibraryView shown={tab === 'media'} />
              </div>
            ) : null}
            {opened.has('screens') ? (
              <div hidden={tab !== 'screens'}>
                <PairForm
                  stores={stores}
                  storeId={storeId}
                  playlists={playlists}
                  onPaired={() => {
                    health.reload();
                    void refresh();
                  }}
                />
                <ScreensView
                  screens={storeScreens}
                  health={health.screens}
                  healthError={health.error}
                  timeZone={store?.time_zone ?? 'UTC'}
                  onChanged={() => {
                    health.reload();
                    void refresh();
                  }}
                  previewOf={(t) =>
                    t.poweredOn ? (
                      <LazyScreenLivePreview screenId={t.screenId} slideId={t.slideId} index={t.index} />
                    ) : (
                      <p class="screen-live-preview">The screen is off by its power schedule.</p>
                    )
                  }
                  settingsOf={(s) => (
                    <ScreenSettingsEditor
                      screenId={s.id}
                      playlists={playlists.filter(
                        (p) => p.store_id === undefined || p.store_id === s.store_id,
                      )}
                    />
                  )}
                />
                {store ? <PlaysView key={store.id} store={store} /> : null}
                {store ? <StoreSettings store={store} onSaved={refresh} /> : null}
                {store ? (
                  <TokensView
                    store={store}
                    board={boards[store.id]}
                    onChange={(b) => setBoards((all) => ({ ...all, [store.id]: b }))}
                  />
                ) : null}
              </div>
            ) : null}
          </ScreensStatusContext.Provider>
        ) : null}
      </main>
    </AppContext.Provider>
  );
}
