// Which background music plays from the app's own asset rather than a download.

import { clampVolume } from './volume';

export const builtInMusicAsset = 'audio/cafe_jazz.m4a';
export const chimeAsset = 'audio/chime.wav';

export function isBuiltInMusic(url: string): boolean {
  return url.endsWith('/cafe_jazz.m4a');
}

/** The music's level: silent while ducked for a video, else the playlist's share of the screen volume. */
export function musicVolume(ducked: boolean, bgmVolumePercent: number, screenVolume: number): number {
  if (ducked) return 0;
  return clampVolume((bgmVolumePercent / 100) * screenVolume);
}
