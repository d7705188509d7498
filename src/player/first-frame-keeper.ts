// Keeps the copy of slide 0 that a restart shows first, and takes the shown copy away once the
// player's own first frame is there.

import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { TvStorage } from '../storage';
import type { Player } from './player';

// Taken after the fade and once the main thread is idle, well within the shortest slide (3 s).
const copyAfterMs = 1500;
const idleWaitMs = 1000;

const capture = () => import('./first-frame-capture');

export function useFirstFrame(
  player: Player,
  storage: TvStorage,
  screen: RefObject<HTMLElement>,
  staged: boolean,
): void {
  // The element index.html puts the stored copy in.
  useLayoutEffect(() => {
    if (staged) document.getElementById('first-frame')?.remove();
  }, [staged]);

  useEffect(
    () => () => {
      void capture().then((module) => module.forgetKeptFirstFrame());
    },
    [],
  );

  const { slideKey, pkg, index } = player.view;
  // Also when new content redraws the slide in place.
  useEffect(() => {
    if (!staged || slideKey === undefined || index !== 0) return;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = requestIdleCallback(
        () => {
          if (screen.current)
            void capture()
              .then((module) => module.keepFirstFrame(player, storage, screen.current!, slideKey))
              .catch(() => {});
        },
        { timeout: idleWaitMs },
      );
    }, copyAfterMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [staged, slideKey, index, pkg, player, storage, screen]);
}
