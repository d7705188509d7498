/*
 * Lays out the items that menuListContent has chosen and already split into columns, so limits and
 * column counts are not decided here. A shared row function draws each item, and the font size set
 * on the element scales the veg marks as well.
 */
import type { JsonObject } from '../../../core/json';
import type { MenuItem } from '../../models/menu-item';
import type { PlayerPackage } from '../../models/player-package';
import { itemPrice } from '../../format';
import { cssColor, cssNum } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { VegMark } from '../menu/veg-mark';
import { isShown, length } from './element-keys';
import { menuListContent } from './menu-list';

/** A category's items in one or two columns under a heading; what does not fit is cut off. */
export function _MenuListEl({ element, pkg }: { element: JsonObject; pkg: PlayerPackage }) {
  const { heading, items, columns } = menuListContent(element, pkg);
  // At the default of 22 the veg mark is 0.7 * 22 = 15.4. A negative size becomes 0.
  const f = length(cssNum(element.font_size, 22));
  const showDiet = isShown(element.show_diet);
  const showPrice = isShown(element.show_price);

  // An item out of stock keeps its row and shows its label in the price slot instead of a price.
  // Hiding prices therefore hides that label too, leaving the is-out class to mark the row.
  const row = (item: MenuItem) => {
    const out = !item.isInStock;
    return (
      <div data-list-row={item.id} class={out ? 'canvas-list-row is-out' : 'canvas-list-row'}>
        {showDiet && (
          <div class="canvas-list-veg">
            <VegMark status={item.vegStatus} size={0.7 * f} />
          </div>
        )}
        <div data-list-name="" class="canvas-list-name">
          {item.name}
        </div>
        {showPrice && (
          <div data-list-price="" class="canvas-list-price">
            {out ? item.outLabel : itemPrice(item)}
          </div>
        )}
      </div>
    );
  };

  // The heading is independent of the items: an empty one is left out, and a category without
  // items still shows its heading above 'No items'. The title and price colours fall back
  // separately, so one unreadable colour does not affect the other.
  return (
    <div
      data-menu-list=""
      class="canvas-list"
      style={{
        '--list-f': f,
        '--list-title': argbCss(cssColor(element.title_color) ?? 0xfff5b942),
        '--list-price': argbCss(cssColor(element.price_color) ?? 0xfff5b942),
      }}
    >
      {heading !== '' && (
        <div data-list-heading="" class="canvas-list-heading">
          {heading.toUpperCase()}
        </div>
      )}
      {items.length === 0 ? (
        <div data-list-empty="" class="canvas-list-empty">
          No items
        </div>
      ) : (
        <div class="canvas-list-columns">
          {columns.map((column, j) => (
            <div key={j} data-list-column={j} class="canvas-list-column">
              {column.map(row)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
