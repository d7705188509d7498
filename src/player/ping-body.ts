// The heartbeat's body: what this TV is, what it shows now and the plays still to confirm.

import type { Size } from '../geometry';
import type { JsonObject } from '../../core/json';
import type { PlayerPackage } from '../models/player-package';
import type { MediaStats } from '../media/media-cache';
import type { PendingPlay } from '../play-log';
import { wrapIndex } from './rotation-math';

export const playerIdentity = 'android-tv-1.0.0';

export interface PingInputs {
  /** The display in physical pixels. */
  display: Size;
  /** Absent when the device has no media cache. */
  media?: MediaStats;
  pkg?: PlayerPackage;
  /**
   * Wrapped only to look the slide up; the body reports it as given.
   */
  index: number;
  poweredOn: boolean;
  pending: readonly PendingPlay[];
  now: Date;
}

/**
 * Builds the body from its inputs alone, reading no clock or player state itself. What is unknown
 * is left out at the top level (no media figures without a cache, no now_playing without a
 * package), while a gap inside now_playing is sent as null.
 */
export function buildPingBody(inputs: PingInputs): JsonObject {
  const device: JsonObject = {
    w: Math.round(inputs.display.width),
    h: Math.round(inputs.display.height),
    player: playerIdentity,
  };
  if (inputs.media) {
    device.media_saved = inputs.media.media_saved;
    device.media_total = inputs.media.media_total;
    device.media_mb = inputs.media.media_mb;
  }
  const body: JsonObject = { device };

  const pkg = inputs.pkg;
  if (pkg) {
    const slides = pkg.slides;
    // An empty package has no slide to wrap to: its slide fields become null and total is 0.
    const slide = slides.length > 0 ? slides[wrapIndex(inputs.index, slides.length)] : undefined;
    const showsMedia = slide !== undefined && (slide.itemType === 'IMAGE' || slide.itemType === 'VIDEO');
    body.now_playing = {
      playlist_id: pkg.playlist.id ?? null,
      playlist: pkg.playlist.name,
      slide_id: slide?.id ?? null,
      slide_type: slide?.itemType ?? null,
      headline: slide?.headerHeadline ?? null,
      media_url: showsMedia ? (slide.mediaUrl ?? null) : null,
      template_id: slide?.templateId ?? null,
      index: inputs.index,
      total: slides.length,
      powered_on: inputs.poweredOn,
      at: inputs.now.toISOString(),
    };
  }

  // The list is copied, though its records are shared. With none pending the key is absent, and
  // _ping then confirms nothing.
  if (inputs.pending.length > 0) body.plays = inputs.pending.slice();
  return body;
}
