// The store's screen health, read again every few seconds while it is in view.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { ApiError } from '../data/admin-api';
import type { AppServices } from '../shell/app-context';
import { healthApi, type ScreenHealth } from '../data/health-api';

const HEALTH_EVERY_MS = 5000;

export interface HealthPoll {
  screens: ScreenHealth[] | null;
  /** Why the last reading failed; the last good list stays shown. */
  error: string;
  /** Read again now, e.g. after pairing or unpairing. */
  reload: () => void;
}

/** `app` is passed in: the page's services are provided below the component that polls. */
export function useScreensHealth(storeId: string, active: boolean, app: AppServices): HealthPoll {
  const [screens, setScreens] = useState<ScreenHealth[] | null>(null);
  const [error, setError] = useState('');
  const [asked, setAsked] = useState(0);
  useEffect(() => setScreens(null), [storeId]);
  useEffect(() => {
    if (!storeId || !active) return;
    let stop = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const list = await healthApi.screensHealth(storeId);
        if (stop) return;
        setScreens(list);
        setError('');
      } catch (e) {
        if (stop) return;
        if (e instanceof ApiError && e.status === 401) app.signedOut();
        else setError(e instanceof Error ? e.message : 'The back office cannot be reached.');
      }
      if (!stop) timer = setTimeout(poll, HEALTH_EVERY_MS);
    };
    void poll();
    return () => {
      stop = true;
      clearTimeout(timer);
    };
  }, [storeId, active, asked, app]);
  const reload = useCallback(() => setAsked((n) => n + 1), []);
  return { screens, error, reload };
}
