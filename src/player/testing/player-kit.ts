// Builds a Player with test doubles around it: a scripted API, real storage over a Map, fake audio.

import type { JsonObject } from '../../../core/json';
import type { MediaStats } from '../../media/media-cache';
import { PlayerPackage } from '../../models/player-package';
import { FakeAudioPlayer } from '../../platform/fake-audio-player';
import { MapPreferenceStore } from '../../platform/preference-store';
import { TvStorage } from '../../storage';
import type { PlayerMedia } from '../media-access';
import { Player, type PlayerDeps } from '../player';
import { ScriptedDisplayApi } from './scripted-display-api';

/**
 * `more` is spread last and wins: `slideJson('b', { duration_seconds: 60 })` is still a
 * DYNAMIC_MENU slide but lasts 60 s.
 */
export function slideJson(id: string, more: JsonObject = {}): JsonObject {
  return { id, item_type: 'DYNAMIC_MENU', duration_seconds: 10, ...more };
}

/** A package object with the given slides; `more` replaces top-level members. */
export function packageJson(slides: JsonObject[], more: JsonObject = {}): JsonObject {
  // The spread goes one level deep: a `screen` given with power times alone also drops the name
  // and the volume of 60.
  return {
    store: { name: 'Cafe Uno' },
    screen: { name: 'Counter TV', volume: 60 },
    playlist: { id: 'pl1', name: 'Lunch' },
    slides,
    ...more,
  };
}

export function packageOf(slides: JsonObject[], more: JsonObject = {}): PlayerPackage {
  return PlayerPackage.fromJson(packageJson(slides, more));
}

export class FakeMedia implements PlayerMedia {
  readonly wishes: string[][] = [];
  readonly files = new Map<string, Blob>();
  statsAnswer: MediaStats = { media_saved: 1, media_total: 2, media_mb: 3 };

  want(urls: Iterable<string>): Promise<void> {
    // Copied at once, since an iterable may be readable only once or change after the call.
    this.wishes.push(Array.from(urls));
    return Promise.resolve();
  }

  fileFor(url: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(url));
  }

  stats(): Promise<MediaStats> {
    return Promise.resolve(this.statsAnswer);
  }
}

export interface Kit {
  player: Player;
  api: ScriptedDisplayApi;
  store: MapPreferenceStore;
  storage: TvStorage;
  music: FakeAudioPlayer;
  chime: FakeAudioPlayer;
  unpaired: { count: number };
  foreground: () => void;
}

/**
 * Passing the `store` of an earlier kit starts a second player on what the first one saved. A
 * scripted `api` among the overrides is also the one the kit returns; other overrides reach the
 * player only, and the kit hands out the doubles made here.
 */
export function makePlayer(overrides: Partial<PlayerDeps> = {}, store = new MapPreferenceStore()): Kit {
  const api = overrides.api instanceof ScriptedDisplayApi ? overrides.api : new ScriptedDisplayApi();
  const storage = new TvStorage(store);
  const music = new FakeAudioPlayer();
  const chime = new FakeAudioPlayer();
  // An object, so that a count raised after this function has returned is still seen through the
  // kit.
  const unpaired = { count: 0 };
  // Holds one listener; before the player registers and after it unsubscribes, `foreground` does
  // nothing.
  let onForeground: (() => void) | undefined;
  const player = new Player({
    api,
    storage,
    token: 'tok-1',
    onUnpaired: () => (unpaired.count += 1),
    music,
    chime,
    displaySize: () => ({ width: 1920, height: 1080 }),
    assetUrl: (path) => `http://tv.local/${path}`,
    onForeground: (listener) => {
      onForeground = listener;
      return () => (onForeground = undefined);
    },
    objectUrls: { create: () => `blob:music-${Math.random()}`, revoke: () => {} },
    ...overrides,
  });
  return { player, api, store, storage, music, chime, unpaired, foreground: () => onForeground?.() };
}

/** Lets pending promise steps run without moving fake time. */
export async function settle(): Promise<void> {
  // Each round runs the promise callbacks queued so far, which may queue more; a chain of more
  // than about 20 steps would still be pending afterwards.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A started player whose handed-over package is also what the server answers. */
export async function bootedPlayer(slides: JsonObject[], more: JsonObject = {}): Promise<Kit> {
  const kit = makePlayer({ pkg: packageOf(slides, more) });
  // The double's default answer is an 'offline' failure, so this is set before `_boot`, or a fetch
  // made during boot would get that.
  kit.api.answerWith(packageJson(slides, more));
  await kit.player._boot();
  return kit;
}
