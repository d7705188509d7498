import type { JsonObject } from '../../json';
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
  const f = length(cssNum(element.font_size, 22));
  const priceColor = argbCss(cssColor(element.price_color) ?? 0xfff5b942);
  const showDiet = isShown(element.show_diet);
  const showPrice = isShown(element.show_price);

  const row = (item: MenuItem) => {
    const out = !item.isInStock;
    return (
      <div
        data-list-row={item.id}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `${0.25 * f}px 0`,
          borderBottom: `1px solid ${argbCss(0x24ffffff)}`,
          opacity: out ? 0.4 : 1,
          lineHeight: 1.2,
        }}
      >
        {showDiet && (
          <div style={{ flex: 'none', marginRight: 0.35 * f, display: 'flex' }}>
            <VegMark status={item.vegStatus} size={0.7 * f} />
          </div>
        )}
        <div
          data-list-name=""
          style={{
            flex: '1 1 0',
            minWidth: 0,
            color: '#FFFFFF',
            fontSize: f,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textDecoration: out ? 'line-through' : undefined,
          }}
        >
          {item.name}
        </div>
        {showPrice && (
          <div
            data-list-price=""
            style={{ flex: 'none', color: priceColor, fontSize: f, fontWeight: 900, whiteSpace: 'nowrap' }}
          >
            {out ? item.outLabel : itemPrice(item)}
          </div>
        )}
      </div>
    );
  };

  return (
    <div
      data-menu-list=""
      style={{ width: '100%', height: '100%', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {heading !== '' && (
        <div
          data-list-heading=""
          style={{
            flex: 'none',
            marginBottom: 0.3 * f,
            color: argbCss(cssColor(element.title_color) ?? 0xfff5b942),
            fontSize: f,
            fontWeight: 900,
            letterSpacing: 1,
            lineHeight: 1.2,
          }}
        >
          {heading.toUpperCase()}
        </div>
      )}
      {items.length === 0 ? (
        <div
          data-list-empty=""
          style={{ flex: 'none', color: argbCss(0x8affffff), fontSize: 0.8 * f, lineHeight: 1.2 }}
        >
          No items
        </div>
      ) : (
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', gap: 24 }}>
          {columns.map((column, j) => (
            <div
              key={j}
              data-list-column={j}
              style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
            >
              {column.map(row)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
