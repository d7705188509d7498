// A size or portion of a menu item with its own price.

import type { JsonObject } from '../../core/json';
import { readMoney, readText } from './read-json';

export class ItemVariant {
  readonly name!: string;
  readonly price!: number;

  private constructor(fields: ItemVariant) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, object: JsonObject): ItemVariant {
    return new ItemVariant({ name: readText(object.name, ''), price: readMoney(object.price) });
  }
}
