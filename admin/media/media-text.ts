// Plain words for the media library: sizes, lengths, where a file is used and why an upload was refused.
import type { MediaFile, MediaKind, MediaUse } from '../data/media-api';

export const KIND_LABELS: Record<MediaKind, string> = { picture: 'Picture', video: 'Video', music: 'Music' };

/** What a file input of each kind offers to pick; the server still reads the type from the bytes. */
export const ACCEPTS: Record<MediaKind, string> = {
  picture: 'image/jpeg,image/png,image/webp,image/gif',
  video: 'video/mp4,video/webm',
  music: 'audio/mp4,audio/mpeg,.m4a,.mp3',
};
export const ACCEPT_ANY = Object.values(ACCEPTS).join(',');

/** 1 KB is 1024 bytes, as the file managers owners know count. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value >= 100 ? Math.round(value).toString() : (Math.round(value * 10) / 10).toString();
  return `${shown} ${units[unit]}`;
}

/** m:ss, or h:mm:ss from an hour. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** "Picture · 1920 × 1080 · 240 KB": the facts the server could read, the unknown ones left out. */
export function factsText(
  file: Pick<MediaFile, 'kind' | 'size' | 'width' | 'height' | 'duration_seconds'>,
): string {
  const parts: string[] = [KIND_LABELS[file.kind] ?? file.kind];
  if (file.width !== null && file.height !== null) parts.push(`${file.width} × ${file.height}`);
  if (file.duration_seconds !== null) parts.push(durationText(file.duration_seconds));
  parts.push(sizeText(file.size));
  return parts.join(' · ');
}

const SLIDE_FIELD = /^slides\[(\d+)\]\.?(.*)$/;

function slidePart(field: string): string {
  const m = SLIDE_FIELD.exec(field);
  if (!m) {
    if (field.endsWith('bgm_music_url')) return 'music';
    const item = /^items\[(\d+)\]/.exec(field);
    return item ? `item ${Number(item[1]) + 1}` : '';
  }
  const slide = `slide ${Number(m[1]) + 1}`;
  const rest = m[2];
  const product = /^sales\[(\d+)\]/.exec(rest);
  if (product) return `${slide}, product ${Number(product[1]) + 1}`;
  if (rest === 'background_image_url') return `${slide} (background)`;
  if (rest.startsWith('custom_layout')) return `${slide} (design)`;
  return slide;
}

/** One place in plain words: "playlist 'Lunch', slide 3". */
export function useText(use: MediaUse): string {
  if (use.place === 'menu') return `menu item '${use.item_name || use.item_id || '?'}'`;
  if (use.place === 'content') {
    const part = slidePart(use.field);
    return `starting content '${use.content}'${part ? `, ${part}` : ''}`;
  }
  const part = slidePart(use.field);
  return `playlist '${use.playlist_name}'${part ? `, ${part}` : ''}`;
}

/** Every place once, in the server's order. */
export function usesText(uses: MediaUse[]): string {
  return [...new Set(uses.map(useText))].join('; ');
}

/** Why the server did not take a file, naming it. */
export function refusalText(
  fileName: string,
  status: number,
  code: string | undefined,
  message: string,
): string {
  const name = `“${fileName}”`;
  if (status === 415 || code === 'UNSUPPORTED_MEDIA')
    return `${name} was not taken: it is not a picture (JPEG, PNG, WebP, GIF), a video (MP4, WebM) or music (M4A, MP3). The type is read from the file's contents, not its name.`;
  if (status === 413 || code === 'TOO_LARGE') return `${name} was not taken: it is too big. ${message}`;
  return `${name} was not uploaded. ${message}`;
}

/** Why an uploaded file cannot go into a field of another kind. */
export function wrongKindText(fileName: string, got: MediaKind, wanted: MediaKind): string {
  const article = (k: MediaKind) => (k === 'music' ? 'music' : `a ${KIND_LABELS[k].toLowerCase()}`);
  return `“${fileName}” is ${article(got)}; this field takes ${article(wanted)}. It is in the library now.`;
}
