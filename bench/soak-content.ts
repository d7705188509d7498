// The package a soak run plays: the demo store's slides at their shortest, optionally cut down to
// some slide types or without the ticker or the music, so a growth can be traced to one of them.
import { DEMO_CONTENT } from '../server/demo/demo-content';
import type { JsonObject } from '../core/json';

export interface SoakMix {
  /** Slide types to keep (item_type values); all when empty. */
  types: readonly string[];
  /** Slide ids to keep; all when empty. */
  ids: readonly string[];
  ticker: boolean;
  music: boolean;
  /** Seconds every slide that is not a video shows; videos end by themselves. */
  slideSeconds: number;
}

export const fullMix: SoakMix = { types: [], ids: [], ticker: true, music: true, slideSeconds: 3 };

export function soakContent(mix: SoakMix): JsonObject {
  const demoSlides = DEMO_CONTENT.slides as JsonObject[];
  const slides = demoSlides
    .filter((slide) => mix.types.length === 0 || mix.types.includes(slide.item_type as string))
    .filter((slide) => mix.ids.length === 0 || mix.ids.includes(slide.id as string))
    .map((slide) => (slide.item_type === 'VIDEO' ? slide : { ...slide, duration_seconds: mix.slideSeconds }));
  if (slides.length === 0) throw new Error('the chosen mix holds no slide');
  const playlist = { ...(DEMO_CONTENT.playlist as JsonObject), bgm_enabled: mix.music };
  return {
    ...DEMO_CONTENT,
    playlist,
    slides,
    announcements: mix.ticker ? DEMO_CONTENT.announcements : [],
  };
}
