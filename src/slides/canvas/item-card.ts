// What a designed slide's item card shows: its own keys first, else the menu item's fields.

import { itemPrice } from '../../format';
import type { JsonObject } from '../../../core/json';
import type { MenuItem } from '../../models/menu-item';
import type { PlayerPackage } from '../../models/player-package';
import { holdsValue, styleText } from '../../widgets/style-values';
import { firstText, isOn } from './element-keys';

export interface ItemCardContent {
  item?: MenuItem;
  out: boolean;
  name: string;
  price: string;
  /** Present, even empty, means a picture is drawn. */
  photo?: string;
  description?: string;
  vegStatus?: string;
  /** The red line under the name when out of stock. */
  status?: string;
}

export function itemCardContent(element: JsonObject, pkg: PlayerPackage): ItemCardContent {
  const item = holdsValue(element.item_id) ? pkg.itemById(styleText(element.item_id)) : undefined;
  const out = isOn(element.out_of_stock) || (item !== undefined && !item.isInStock);
  let status: string | undefined;
  if (out) {
    if (item?.isOff && item.backAt !== undefined) status = `UNAVAILABLE · BACK AT ${item.backAt}`;
    else status = item?.outLabel ?? 'SOLD OUT';
  }
  return {
    item,
    out,
    name: firstText(element, 'title', 'name') ?? item?.name ?? '',
    price:
      item !== undefined ? itemPrice(item) : holdsValue(element.price) ? `₹${styleText(element.price)}` : '',
    photo: firstText(element, 'photo_url', 'image_url') ?? item?.photoUrl,
    description: firstText(element, 'desc', 'description') ?? item?.description,
    vegStatus: firstText(element, 'veg_status') ?? item?.vegStatus,
    status,
  };
}
