// A menu category: the heading that items are grouped under.

import type { JsonObject } from '../../core/json';
import { readText } from './read-json';

export class MenuCategory {
  readonly id!: string;
  readonly name!: string;

  private constructor(fields: MenuCategory) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, object: JsonObject): MenuCategory {
    return new MenuCategory({ id: readText(object.id, ''), name: readText(object.name, '') });
  }
}
