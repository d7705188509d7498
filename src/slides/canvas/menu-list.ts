// Which items a menu list element shows, and how they fall into its columns.

import type { JsonObject } from '../../../core/json';
import type { MenuCategory } from '../../models/menu-category';
import type { MenuItem } from '../../models/menu-item';
import type { PlayerPackage } from '../../models/player-package';
import { cssNum, holdsValue, styleText } from '../../widgets/style-values';

/** The first category matching "category_id" exactly or "category_name" in any letter case. */
export function listCategory(element: JsonObject, pkg: PlayerPackage): MenuCategory | undefined {
  const id = holdsValue(element.category_id) ? styleText(element.category_id) : undefined;
  const name = holdsValue(element.category_name) ? styleText(element.category_name).toLowerCase() : undefined;
  return pkg.categories.find(
    (category) => category.id === id || (name !== undefined && category.name.toLowerCase() === name),
  );
}

export interface MenuListContent {
  heading: string;
  items: MenuItem[];
  /** Items of each column, the first the longer. */
  columns: MenuItem[][];
}

export function menuListContent(element: JsonObject, pkg: PlayerPackage): MenuListContent {
  const category = listCategory(element, pkg);
  const most = Math.min(14, Math.max(1, Math.trunc(cssNum(element.max_items, 8))));
  const items = pkg.items
    .filter((item) => category === undefined || item.categoryId === category.id)
    .slice(0, most);
  const count = cssNum(element.columns, 1) === 2 ? 2 : 1;
  const depth = Math.ceil(items.length / count);
  const columns = Array.from({ length: count }, (_, j) => items.slice(j * depth, j * depth + depth));
  const heading = holdsValue(element.title) ? styleText(element.title) : (category?.name ?? '');
  return { heading, items, columns };
}
