// One poll of the store's TVs for every save bar: whether each has fetched the latest content.
// It polls every second for half a minute after a save, then every five seconds.
import { createContext } from 'preact';
import { useCallback, useContext, useEffect, useRef, useState } from 'preact/hooks';
import { editorApi, type ScreenStatus } from '../data/editor-api';

const QUICK_MS = 1000;
const CALM_MS = 5000;
const QUICK_FOR_MS = 30_000;

export interface ScreensStatus {
  screens: ScreenStatus[] | null;
  /** A save happened: look again at once and often for a while. */
  poke: () => void;
}

export const ScreensStatusContext = createContext<ScreensStatus>({ screens: null, poke: () => {} });

export function useScreensStatusContext(): ScreensStatus {
  return useContext(ScreensStatusContext);
}

export function useScreensStatus(storeId: string): ScreensStatus {
  const [screens, setScreens] = useState<ScreenStatus[] | null>(null);
  const [poked, setPoked] = useState(0);
  const pokedAt = useRef(0);
  useEffect(() => {
    if (!storeId) return;
    let stop = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const status = await editorApi.screensStatus(storeId);
        if (!stop) setScreens(status.screens);
      } catch {}
      if (!stop) timer = setTimeout(poll, Date.now() - pokedAt.current < QUICK_FOR_MS ? QUICK_MS : CALM_MS);
    };
    void poll();
    return () => {
      stop = true;
      clearTimeout(timer);
    };
  }, [storeId, poked]);
  const poke = useCallback(() => {
    pokedAt.current = Date.now();
    setPoked((n) => n + 1);
  }, []);
  return { screens, poke };
}
