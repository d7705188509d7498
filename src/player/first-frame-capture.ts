// Takes and stores the copy of slide 0 that a restart shows first. Loaded once the first slide is
// on screen: nothing here is needed to draw it.

import type { PlayerPackage } from '../models/player-package';
import type { TvStorage } from '../storage';
import { copyOfStage } from './first-frame-copy';
import { firstFrameUntil, firstFrameVersion, sameFirstFrame, type FirstFrameFacts } from './first-frame';
import { firstFrameKey } from './first-frame-key';
import type { Player } from './player';
import type { PlayerView } from './player-view';
import { familyOfType } from './slide-families';

declare global {
  interface Window {
    /** What index.html found stored as the page loaded, whether it showed it or not. */
    quendelFirstFrame?: FirstFrameFacts;
    /** The page's own script and style sheets, named by index.html; absent without a sheet. */
    quendelBuild?: string;
  }
}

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
function factsNow(view: PlayerView): FirstFrameFacts | undefined {
  const { pkg, slide } = view;
  if (!pkg || !slide || view.index !== 0 || familyOfType(slide.itemType) !== undefined) return undefined;
  if (!view.online || !view.poweredOn || view.info !== undefined) return undefined;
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

/** Stores a copy of the stage when it shows the first frame of a restart and no copy stands for it. */
export async function keepFirstFrame(
  player: Player,
  storage: TvStorage,
  screen: Element,
  slideKey: string,
): Promise<void> {
  if (!keptRead) {
    kept = window.quendelFirstFrame;
    keptRead = true;
  }
  const view = player.view;
  const facts = view.slideKey === slideKey ? factsNow(view) : undefined;
  if (!facts || sameFirstFrame(kept, facts)) return;
  const html = copyOfStage(screen, slideKey);
  if (html !== undefined && (await storage.saveFirstFrame({ ...facts, html }))) kept = facts;
}

/** Unpairing cleared the store, copy included. */
export function forgetKeptFirstFrame(): void {
  kept = undefined;
  keptRead = true;
}
