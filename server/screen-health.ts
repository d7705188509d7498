import type { JsonObject } from '../core/json';
import { SLIDE_TYPE_WORDS } from '../core/slide-kinds';

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
const whole = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;

/**
 * What a screen plays, in plain words: "Menu board 'Lunch & dinner', slide 3 of 13". The slide is looked up in
 * the screen's playlist by the id the heartbeat reported, so the words follow the slide as saved; the reported
 * headline and type stand in for a slide that is no longer there. `mediaName` names a library file by address.
 */
export function nowPlayingWords(
  nowPlaying: JsonObject | null,
  slides: readonly JsonObject[],
  mediaName: (url: string) => string | undefined = () => undefined,
): string {
  if (!nowPlaying) return 'Nothing reported yet';
  if (nowPlaying.powered_on === false) return 'Switched off by its power schedule';
  const total = whole(nowPlaying.total) ?? slides.length;
  if (total <= 0 || nowPlaying.slide_id === null || nowPlaying.slide_id === undefined)
    return 'No slides to show';
  const saved = slides.find((s) => s.id === nowPlaying.slide_id);
  const type = text(saved?.item_type) ?? text(nowPlaying.slide_type) ?? 'DYNAMIC_MENU';
  const url = text(saved?.media_url) ?? text(nowPlaying.media_url);
  const title =
    text(saved ? saved.header_headline : nowPlaying.headline) ??
    ((type === 'IMAGE' || type === 'VIDEO') && url ? (mediaName(url) ?? undefined) : undefined);
  const index = whole(nowPlaying.index) ?? 0;
  const position = (((index % total) + total) % total) + 1;
  const words = SLIDE_TYPE_WORDS[type] ?? 'Slide';
  return `${words}${title ? ` '${title}'` : ''}, slide ${position} of ${total}`;
}
