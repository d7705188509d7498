// The Screens tab: pairing, each paired screen's health with its live preview and settings, proof of play,
// the store's own settings and its order tokens. Health is read only while the tab is in view.
import { useEffect, useState } from 'preact/hooks';
import { ApiError, type Screen, type Store } from '../data/admin-api';
import { useData, useResource } from '../data/use-resource';
import { LazyScreenLivePreview } from '../preview/preview-lazy';
import { PairForm } from './pair-form';
import { PlaysView } from './plays-view';
import { ScreenSettingsEditor } from './screen-settings-editor';
import { ScreensView } from './screens-view';
import { StoreSettings } from './store-settings';
import { TokensView } from './tokens-view';

// How often "12 s ago" is told again: a clock of the page, nothing is read.
const CLOCK_MS = 5000;

function useClock(running: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

/** Why the last reading of health failed; the last good list stays shown. A lost session says nothing here. */
function healthErrorText(error: unknown): string {
  if (error === undefined || (error instanceof ApiError && error.status === 401)) return '';
  return error instanceof Error ? error.message : 'The back office cannot be reached.';
}

interface Props {
  stores: Store[];
  storeId: string;
  store: Store | undefined;
  /** The store's paired screens. */
  screens: Screen[];
  shown: boolean;
}

export function ScreensTab({ stores, storeId, store, screens, shown }: Props) {
  const data = useData();
  const health = useResource(shown && storeId ? data.resource('health', storeId) : null);
  const now = useClock(shown);
  const healthError = healthErrorText(health.error);
  return (
    <>
      <PairForm stores={stores} storeId={storeId} />
      <ScreensView
        screens={screens}
        health={health.value ?? null}
        healthError={healthError}
        timeZone={store?.time_zone ?? 'UTC'}
        now={now}
        previewOf={(t) =>
          t.poweredOn ? (
            <LazyScreenLivePreview screenId={t.screenId} slideId={t.slideId} index={t.index} />
          ) : (
            <p class="screen-live-preview">The screen is off by its power schedule.</p>
          )
        }
        settingsOf={(s) => <ScreenSettingsEditor screenId={s.id} storeId={s.store_id} />}
      />
      {store ? <PlaysView key={store.id} store={store} /> : null}
      {store ? <StoreSettings key={store.id} storeId={store.id} /> : null}
      {store ? <TokensView store={store} /> : null}
    </>
  );
}
