// The playlist header: its name and the background music settings.

import type { JsonObject } from '../../core/json';
import { PackageReadError, readInteger, readOptionalText, readText, type JsonMember } from './read-json';

/** True for the boolean true or a number whose integer part is 1; texts, lists and objects fail. */
function readBgmEnabled(value: JsonMember): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  throw new PackageReadError(`"bgm_enabled" must be a boolean or a number, got ${JSON.stringify(value)}`);
}

export class PlaylistInfo {
  readonly id?: string;
  readonly name!: string;
  readonly bgmEnabled!: boolean;
  readonly bgmMusicUrl?: string;
  /** Music volume in percent. */
  readonly bgmVolume!: number;

  private constructor(fields: PlaylistInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): PlaylistInfo {
    return new PlaylistInfo({
      id: readOptionalText(object.id),
      name: readText(object.name, ''),
      bgmEnabled: readBgmEnabled(object.bgm_enabled),
      bgmMusicUrl: readOptionalText(object.bgm_music_url),
      bgmVolume: readInteger(object.bgm_volume, 'bgm_volume', 40),
    });
  }
}
