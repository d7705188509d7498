// Keeps the copy of slide 0 that a restart shows first, and takes the shown copy away once the
// player's own first frame is there.

import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { PlayerPackage } from '../models/player-package';
import type { TvStorage } from '../storage';
import { copyOfStage, removeFirstFrame } from './first-frame-copy';
import {
  firstFrameKey,
  firstFrameUntil,
  firstFrameVersion,
  sameFirstFrame,
  type FirstFrameFacts,
} from './first-frame';
import type { Player } from './player';
import { familyOfType } from './slide-families';

declare global {
  interface Window {
    /** What index.html found stored as the page loaded, whether it showed it or not. */
    quendelFirstFrame?: FirstFrameFacts;
    /** The page's own script and style sheets, named by index.html; absent without a sheet. */
    quendelBuild?: string;
  }
}

// Taken after the fade and once the main thread is idle, well within the shortest slide (3 s).
const copyAfterMs = 1500;
const idleWaitMs = 1000;

let kept: FirstFrameFacts | undefined;
let keptRead = false;
const keys = new WeakMap<PlayerPackage, string>();

function keyOf(pkg: PlayerPackage): string {
  let key = keys.get(pkg);
  if (key === undefined) {
    key = firstFrameKey(pkg.raw);
    keys.set(pkg, key);
  }
  return key;
}

/**
 * What a copy of the stage would stand for now, or undefined when the stage is not the first
 * frame a restart draws: slide 0 of a family that comes with the player (the others load their
 * code and style later), on, online (no offline sign) and without the info dialog.
 */
function factsNow(player: Player): FirstFrameFacts | undefined {
  const pkg = player._package;
  const slide = player.currentSlide;
  if (!pkg || !slide || player._index !== 0 || familyOfType(slide.itemType) !== undefined) return undefined;
  if (!player._online || !player._poweredOn || player._infoOpen) return undefined;
  // Without a linked style sheet (the development server) a copy would show unstyled.
  const build = window.quendelBuild;
  if (!build) return undefined;
  const now = Date.now();
  const { powerOnTime, powerOffTime } = pkg.screen;
  return {
    v: firstFrameVersion,
    key: keyOf(pkg),
    build,
    width: window.innerWidth,
    height: window.innerHeight,
    at: now,
    until: firstFrameUntil(powerOnTime, powerOffTime, pkg.storeMinutesNow(), now),
  };
}

export function useFirstFrame(
  player: Player,
  storage: TvStorage,
  screen: RefObject<HTMLElement>,
  staged: boolean,
): void {
  useLayoutEffect(() => {
    if (staged) removeFirstFrame();
  }, [staged]);

  // Unpairing clears the store, copy included.
  useEffect(
    () => () => {
      kept = undefined;
      keptRead = true;
    },
    [],
  );

  const slideKey = player.slideKey;
  // Also when new content redraws the slide in place.
  const pkg = player._package;
  useEffect(() => {
    if (!staged || slideKey === undefined || !factsNow(player)) return;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = requestIdleCallback(
        () => {
          if (!keptRead) {
            kept = window.quendelFirstFrame;
            keptRead = true;
          }
          const facts = player.slideKey === slideKey ? factsNow(player) : undefined;
          if (!facts || sameFirstFrame(kept, facts) || !screen.current) return;
          const html = copyOfStage(screen.current, slideKey);
          if (html === undefined) return;
          void storage.saveFirstFrame({ ...facts, html }).then((saved) => {
            if (saved) kept = facts;
          });
        },
        { timeout: idleWaitMs },
      );
    }, copyAfterMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [staged, slideKey, pkg]);
}
