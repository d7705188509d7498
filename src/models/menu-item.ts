// A menu item with its price, offer, diet mark and availability.

import type { JsonObject } from '../../core/json';
import { ItemVariant } from './item-variant';
import {
  readList,
  readMoney,
  readOptionalMoney,
  readNonBlankText,
  readNonEmptyText,
  readOptionalInteger,
  readOptionalText,
  readText,
  type JsonMember,
} from './read-json';

export class MenuItem {
  readonly id!: string;
  readonly name!: string;
  readonly price!: number;
  readonly categoryId!: string;
  readonly originalPrice?: number;
  readonly offerTag?: string;
  readonly vegStatus?: string;
  readonly photoUrl?: string;
  readonly description?: string;
  readonly isInStock!: boolean;
  readonly variants!: readonly ItemVariant[];
  readonly stockStatus?: string;
  /** When an unavailable item returns, shown as given. */
  readonly backAt?: string;

  private constructor(fields: Omit<MenuItem, 'isOff' | 'outLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Switched off by the store, as opposed to merely sold out. */
  get isOff(): boolean {
    return !this.isInStock && this.stockStatus === 'OFF';
  }

  get outLabel(): string {
    return this.isOff ? 'UNAVAILABLE' : 'SOLD OUT';
  }

  /** The money rule: numbers as they are, text parsed as a decimal, anything unreadable 0. */
  static _d(value: JsonMember): number {
    return readMoney(value);
  }

  static fromJson(this: void, object: JsonObject): MenuItem {
    const original = object.original_price;
    const stock = readOptionalInteger(object.is_in_stock, 'is_in_stock');
    return new MenuItem({
      id: readText(object.id, ''),
      name: readText(object.name, ''),
      price: MenuItem._d(object.price),
      categoryId: readText(object.category_id, ''),
      originalPrice: readOptionalMoney(original),
      offerTag: readNonBlankText(object.offer_tag),
      vegStatus: readOptionalText(object.veg_status),
      photoUrl: readNonEmptyText(object.photo_url),
      description: readNonBlankText(object.description),
      isInStock: stock === undefined || stock !== 0,
      variants: readList(object.variants, ItemVariant.fromJson),
      stockStatus: readOptionalText(object.stock_status),
      backAt: readNonBlankText(object.back_at),
    });
  }
}
