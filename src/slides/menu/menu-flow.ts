// Grouping a menu by category and filling it into side-by-side columns of fixed slot height.

import type { MenuItem } from '../../models/menu-item';
import type { PlayerPackage } from '../../models/player-package';

export interface MenuGroup {
  heading: string;
  items: readonly MenuItem[];
}

/** One step of the flattened menu: a heading or an item. */
export type _Entry = { heading: string; item?: undefined } | { item: MenuItem; heading?: undefined };

/** A column holds heading texts and items, top to bottom. */
export type MenuColumn = (string | MenuItem)[];
export type MenuFlow = MenuColumn[];

/** Heading of the items that belong to no category of the package. */
const looseHeading = 'Menu';

export function groupsFor(pkg: PlayerPackage, selectedIds: ReadonlySet<string>): MenuGroup[] {
  const categories =
    selectedIds.size === 0
      ? pkg.categories
      : pkg.categories.filter((category) => selectedIds.has(category.id));
  const groups: MenuGroup[] = categories.map((category) => ({
    heading: category.name,
    items: pkg.items.filter((item) => item.categoryId === category.id),
  }));
  if (selectedIds.size === 0) {
    const known = new Set(pkg.categories.map((category) => category.id));
    const loose = pkg.items.filter((item) => !known.has(item.categoryId));
    if (loose.length > 0) groups.push({ heading: looseHeading, items: loose });
  }
  return groups;
}

/**
 * The groups in at most `columns` columns of `capacity` slots (an item costs 2, a heading
 * `headingCost`), at the lowest column height that still places every item; what does not fit
 * at full capacity is left out.
 */
export function flowIntoColumns(
  groups: readonly MenuGroup[],
  columns: number,
  capacity: number,
  headingCost = 1,
): MenuFlow {
  const entries: _Entry[] = [];
  for (const group of groups) {
    if (group.items.length === 0) continue;
    entries.push({ heading: group.heading });
    for (const item of group.items) entries.push({ item });
  }
  const itemCount = entries.filter((entry) => entry.item !== undefined).length;
  if (entries.length === 0) return _flow(entries, columns, capacity, headingCost);

  const total = entries.reduce((sum, entry) => sum + (entry.item !== undefined ? 2 : headingCost), 0);
  for (let t = Math.ceil(total / columns) + headingCost; t <= capacity - 1; t++) {
    if (t < headingCost + 2) continue;
    const flow = _flow(entries, columns, t, headingCost);
    if (_placed(flow) === itemCount) return flow;
  }
  return _flow(entries, columns, capacity, headingCost);
}

/** Fills columns of height `t` in order; a category continued in the next column repeats its heading. */
export function _flow(entries: readonly _Entry[], columns: number, t: number, headingCost: number): MenuFlow {
  const flow: MenuFlow = [];
  let current: MenuColumn = [];
  let used = 0;
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index]!;
    const cost = entry.item !== undefined ? 2 : headingCost;
    // A heading needs room for one item below it, so it never ends a column.
    const needed = entry.item !== undefined ? cost : headingCost + 2;
    if (used + needed > t && current.length > 0) {
      flow.push(current);
      if (flow.length === columns) return flow;
      current = [];
      used = 0;
      if (entry.item !== undefined) {
        const heading = headingBefore(entries, index);
        if (heading) {
          current.push(heading);
          used = headingCost;
        }
      }
    }
    current.push(entry.item !== undefined ? entry.item : entry.heading);
    used += cost;
  }
  if (current.length === 0 || flow.length === columns) return flow;
  flow.push(current);
  return flow;
}

function headingBefore(entries: readonly _Entry[], index: number): string | undefined {
  for (let i = index - 1; i >= 0; i--) {
    const heading = entries[i]!.heading;
    if (heading !== undefined) return heading;
  }
  return undefined;
}

/** How many items a flow shows. */
export function _placed(flow: MenuFlow): number {
  let count = 0;
  for (const column of flow) for (const cell of column) if (typeof cell !== 'string') count++;
  return count;
}
