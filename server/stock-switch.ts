// The one-tap stock switch: no version, since it changes only the stock of one item.
import { stockSwitchErrors } from '../core/content-rules';
import type { JsonObject } from '../core/json';
import { pushStoreChanged } from './content-push';
import type { EventHub } from './event-hub';
import { HttpError, refuseFields } from './http/http-error';
import type { Repos } from './db/repos';

const STOCK_NOTES = ['back_at', 'stock_status'] as const;

/** The item with its stock switched as the body asks; back in stock clears its notes. */
export function switchedItem(item: JsonObject, body: JsonObject): JsonObject {
  const inStock = body.in_stock === true;
  const next: JsonObject = { ...item, is_in_stock: inStock ? 1 : 0 };
  for (const key of STOCK_NOTES) {
    const note = body[key];
    if (inStock || note === null || note === '') delete next[key];
    else if (typeof note === 'string') next[key] = note;
  }
  return next;
}

/** Switches one item of the store's menu and tells the store's screens; 404 when the menu has no such item. */
export function switchStock(
  repos: Repos,
  hub: EventHub,
  storeId: string,
  itemId: string,
  body: JsonObject,
): { version: number; item: JsonObject } {
  refuseFields(stockSwitchErrors(body));
  const saved = repos.db.transaction(() => {
    const menu = repos.menus.get(storeId);
    const index = menu.items.findIndex((i) => i.id === itemId);
    const current = menu.items[index];
    if (current === undefined) return undefined;
    const item = switchedItem(current, body);
    const items = menu.items.slice();
    items[index] = item;
    return { version: repos.menus.replace(storeId, menu.categories, items).version, item };
  })();
  if (!saved) throw new HttpError(404, 'No such item on the menu.');
  pushStoreChanged(repos, hub, storeId);
  return saved;
}
