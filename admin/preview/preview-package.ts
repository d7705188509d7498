// The package a TV would download, built in the page from the owner's unsaved playlist and the store's
// saved menu and ticker by the back office's own builder, then read by the player's own reader.
import type { JsonObject } from '../../core/json';
import { PlayerPackage, type Slide as PlayerSlide, TokenBoard, wrapIndex } from '../../src/preview-entry';
import { buildPackage, DEFAULT_SCREEN_SETTINGS } from '../../core/package-builder';
import { storeClock } from '../../core/store-clock';
import type { Problems } from '../editors/content-checks';
import type { Menu, Playlist, Slide, Ticker } from '../data/editor-api';
import { playlistForSaving } from '../editors/saving-forms';

export interface PreviewStore {
  id: string;
  name: string;
  time_zone: string;
}

/** What every preview of a store is drawn from besides the playlist. */
export interface PreviewSources {
  store: PreviewStore;
  menu: Pick<Menu, 'categories' | 'items'>;
  ticker: Pick<Ticker, 'announcements'>;
  /** The store's order tokens as the admin API gives them; absent draws an empty board. */
  board?: unknown;
}

export type PreviewRead = { pkg: PlayerPackage; problem?: undefined } | { pkg?: undefined; problem: string };

const PREVIEW_SCREEN = 'preview';

/** The package JSON for `slides` of the playlist draft, shaped exactly as the back office builds it. */
export function previewPackageJson(
  sources: PreviewSources,
  playlist: Playlist,
  slides: Slide[],
  portrait: boolean,
  now: Date = new Date(),
): JsonObject {
  const saving = playlistForSaving({ ...playlist, slides });
  // The header the back office stores: the playlist's own fields, not its bookkeeping.
  const { id, slides: sent, version, store_id, screen_ids, ...header } = saving;
  void [version, store_id, screen_ids];
  return buildPackage(
    {
      screenId: PREVIEW_SCREEN,
      settings: { ...DEFAULT_SCREEN_SETTINGS, orientation: portrait ? 'PORTRAIT' : 'LANDSCAPE' },
      settingsVersion: 0,
      store: sources.store,
      menu: {
        store_id: sources.store.id,
        version: 0,
        categories: sources.menu.categories as unknown as JsonObject[],
        items: sources.menu.items as unknown as JsonObject[],
      },
      announcements: {
        store_id: sources.store.id,
        version: 0,
        announcements: sources.ticker.announcements as unknown as JsonObject[],
      },
      playlist: {
        id,
        store_id: sources.store.id,
        version: 0,
        body: { ...(header as JsonObject), name: saving.name, slides: sent as unknown as JsonObject[] },
      },
    },
    () => boardJson(sources.board),
    now,
  );
}

function boardJson(board: unknown): {
  preparing: { token: string }[];
  ready: { token: string; ready_at: string }[];
} {
  const value = board as { preparing?: unknown; ready?: unknown } | undefined;
  return {
    preparing: Array.isArray(value?.preparing) ? (value.preparing as { token: string }[]) : [],
    ready: Array.isArray(value?.ready) ? (value.ready as { token: string; ready_at: string }[]) : [],
  };
}

/** Reads a package as the TV does; a package the TV would refuse gives a plain message. */
export function readPackage(json: JsonObject): PreviewRead {
  try {
    return { pkg: PlayerPackage.fromJson(json) };
  } catch {
    return { problem: 'The TV could not read this slide: a number field holds something else.' };
  }
}

/** The first problem the page found in the fields of slide `index`, if any. */
export function slideProblem(problems: Problems, index: number): string | undefined {
  const prefix = `slides[${index}].`;
  const field = Object.keys(problems).find((key) => key.startsWith(prefix));
  return field === undefined ? undefined : problems[field];
}

/** One slide of the draft, alone in a package, or why it cannot be drawn yet (`problem`: its first field problem). */
export function slidePreview(
  sources: PreviewSources,
  playlist: Playlist,
  slide: Slide,
  problem: string | undefined,
  portrait: boolean,
): PreviewRead {
  if (problem !== undefined) return { problem: `Fix this slide's fields to see it: ${problem}` };
  return readPackage(previewPackageJson(sources, playlist, [slide], portrait));
}

/** The whole draft as one package of the slides that read; the others are named so the owner can fix them. */
export function playlistPreview(
  sources: PreviewSources,
  playlist: Playlist,
  problems: Problems,
  portrait: boolean,
): PreviewRead & { leftOut: number[] } {
  const leftOut: number[] = [];
  const kept = playlist.slides.filter((_, i) => {
    const ok = slideProblem(problems, i) === undefined;
    if (!ok) leftOut.push(i + 1);
    return ok;
  });
  return { ...readPackage(previewPackageJson(sources, playlist, kept, portrait)), leftOut };
}

/** The store's tokens as the player holds them, or an empty board. */
export function previewTokens(board: unknown): TokenBoard {
  return TokenBoard.fromJson(board) ?? TokenBoard.empty;
}

/** A screen's whole content from the admin API, made into the package it downloads. */
export function screenContentPackage(content: JsonObject, now: Date = new Date()): PreviewRead {
  const store = (content.store ?? {}) as { time_zone?: unknown };
  const zone = typeof store.time_zone === 'string' ? store.time_zone : 'UTC';
  let clock: JsonObject;
  try {
    clock = { ...storeClock(zone, now) };
  } catch {
    clock = {};
  }
  return readPackage({ ...content, server_time: clock });
}

/** The slide a screen reported: by its id while the package still holds it, else by its place. */
export function reportedSlide(
  pkg: PlayerPackage,
  slideId: string | null | undefined,
  index: number | null | undefined,
): PlayerSlide | undefined {
  if (pkg.slides.length === 0) return undefined;
  if (slideId !== null && slideId !== undefined) {
    const found = pkg.slides.find((s) => s.id === slideId);
    if (found) return found;
  }
  if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
  return pkg.slides[wrapIndex(index, pkg.slides.length)];
}
