// A ticker message and its style.

import type { JsonObject } from '../../core/json';
import { readText } from './read-json';

export class Announcement {
  readonly message!: string;
  /** "INFO" unless the server says otherwise; the ticker interprets it. */
  readonly style!: string;

  private constructor(fields: Announcement) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, object: JsonObject): Announcement {
    return new Announcement({ message: readText(object.message, ''), style: readText(object.style, 'INFO') });
  }
}
