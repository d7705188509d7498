// The screen's own settings from the package.

import type { JsonObject } from '../../core/json';
import { readInteger, readOptionalText, readText } from './read-json';

export class ScreenInfo {
  readonly name!: string;
  /** Playback volume in percent. */
  readonly volume!: number;
  readonly isPortrait!: boolean;
  /** 24-hour "HH:MM" texts of the daily power window. */
  readonly powerOnTime?: string;
  readonly powerOffTime?: string;

  private constructor(fields: ScreenInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): ScreenInfo {
    return new ScreenInfo({
      name: readText(object.name, 'TV'),
      volume: readInteger(object.volume, 'volume', 60),
      isPortrait: object.orientation === 'PORTRAIT',
      powerOnTime: readOptionalText(object.power_on_time),
      powerOffTime: readOptionalText(object.power_off_time),
    });
  }
}
