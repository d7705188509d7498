// Which addresses of a package the media cache copies to the device: videos and background music.
// Pictures always come from the network.
import { isJsonObject, type Json } from '../../core/json';
import type { PlayerPackage } from '../models/player-package';

/** The built-in track plays from the app's own assets and is never downloaded. */
const builtInMusic = '/cafe_jazz.m4a';

/** Adds the "url" of every video element of a design object to `into`; other shapes add nothing. */
export function videosIn(value: Json | undefined, into: Set<string>): void {
  if (!isJsonObject(value)) return;
  const elements = value.elements;
  if (!Array.isArray(elements)) return;
  for (const element of elements) {
    if (!isJsonObject(element) || element.type !== 'video') continue;
    const url = textOf(element.url);
    if (url) into.add(url);
  }
}

/** The package's videos and music in first-seen order, as written in the package. */
export function mediaUrlsOf(pkg: PlayerPackage): Set<string> {
  const urls = new Set<string>();
  for (const slide of pkg.slides) {
    if (slide.itemType === 'VIDEO' && slide.mediaUrl) urls.add(slide.mediaUrl);
    const design = slide.customLayout;
    if (design) {
      videosIn(design, urls);
      videosIn(design.canvas, urls);
      videosIn(design.portrait, urls);
    }
  }
  const music = pkg.playlist.bgmMusicUrl;
  if (pkg.playlist.bgmEnabled && music && !music.endsWith(builtInMusic)) urls.add(music);
  return urls;
}

/** A JSON value as text, the way the package's readers show numbers and flags. */
function textOf(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
