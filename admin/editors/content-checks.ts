// The checks the page runs while the owner edits: the back office's own checks, run on what would be sent,
// keyed by the same field paths ("items[2].name"), so the page's messages and the server's land next to the
// same field. Only the design text is checked here alone, since the server never sees it as text.
import {
  announcementErrors,
  menuErrors,
  playlistErrors,
  screenSettingsErrors,
  storeErrors,
  type FieldError,
} from '../../core/content-rules';
import { ApiError } from '../data/admin-api';
import type { Menu, Playlist, ScreenSettings, Ticker } from '../data/editor-api';
import {
  menuForSaving,
  playlistForSaving,
  readDesign,
  settingsForSaving,
  tickerForSaving,
} from './saving-forms';

export type Problems = Record<string, string>;

function byField(errors: FieldError[]): Problems {
  const p: Problems = {};
  for (const e of errors) if (!(e.field in p)) p[e.field] = e.message;
  return p;
}

export function menuProblems(menu: Menu): Problems {
  return byField(menuErrors(menuForSaving(menu) as unknown as Record<string, unknown>));
}

export function tickerProblems(ticker: Ticker): Problems {
  return byField(announcementErrors(tickerForSaving(ticker) as unknown as Record<string, unknown>));
}

export function playlistProblems(playlist: Playlist): Problems {
  const p = byField(playlistErrors(playlistForSaving(playlist) as unknown as Record<string, unknown>));
  playlist.slides.forEach((s, i) => {
    if (typeof s._design !== 'string') return;
    const read = readDesign(s._design);
    if (read.error) p[`slides[${i}].custom_layout`] = read.error;
  });
  return p;
}

/** The store's name and clock, as the rename sends them. */
export function storeProblems(store: { name: string; time_zone: string }): Problems {
  return byField(storeErrors({ name: store.name.trim(), time_zone: store.time_zone.trim() }));
}

export function settingsProblems(s: ScreenSettings): Problems {
  return byField(screenSettingsErrors(settingsForSaving(s) as unknown as Record<string, unknown>));
}

/** The back office's refusal of what was sent, by field; undefined when it named no field. */
export function serverProblems(error: unknown): Problems | undefined {
  if (!(error instanceof ApiError) || error.status !== 400 || error.fieldErrors.length === 0)
    return undefined;
  return Object.fromEntries(error.fieldErrors.map((f) => [f.field, f.message]));
}

/** Pairing needs the code the TV shows. */
export function pairingProblems(form: { code: string }): Problems {
  return form.code.trim() === '' ? { code: 'Enter the code shown on the TV.' } : {};
}
