import type { JsonObject } from '../core/json';

/** A playlist's own fields as stored and sent to the page, with the music defaults filled in. */
export interface PlaylistFields extends JsonObject {
  name: string;
  bgm_enabled: boolean;
  bgm_music_url: string | null;
  bgm_volume: number;
}

export const DEFAULT_MUSIC_VOLUME = 40;

export function playlistFields(body: JsonObject): PlaylistFields {
  const url = body.bgm_music_url;
  return {
    name: typeof body.name === 'string' ? body.name : '',
    bgm_enabled: body.bgm_enabled === true,
    bgm_music_url: typeof url === 'string' && url !== '' ? url : null,
    bgm_volume: typeof body.bgm_volume === 'number' ? body.bgm_volume : DEFAULT_MUSIC_VOLUME,
  };
}
