import { itemPrice, rupees } from '../../format';
import { NetPicture } from '../../media/net-picture';
import type { MenuItem } from '../../models/menu-item';
import { RestaurantIcon } from '../../widgets/icons/restaurant';
import { argbCss, fadedBy } from '../../widgets/argb';
import { FitDown } from './fit-down';
import { cardStatusLabel, struckOriginalPrice } from './item-texts';
import type { MenuTheme } from './menu-theme';
import { VegMark } from './veg-mark';

export interface ItemCardProps {
  item: MenuItem;
  theme: MenuTheme;
}

const red = 0xffef4444;
const offerBox = '#EA580C';
const priceMax = 230;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One menu item on the board: 12 units of space and a 112-unit card (two 62-unit slots). */
export function _ItemCard({ item, theme }: ItemCardProps) {
  const out = !item.isInStock;
  const label = cardStatusLabel(item);
  const struck = struckOriginalPrice(item);
  const hasVariants = item.variants.length > 0;

  let detail = null;
  if (label !== undefined) {
    detail = (
      <FitDown mode="fill" align="left" style={{ marginTop: 4 }}>
        <span
          data-status-label=""
          style={{ color: argbCss(red), fontSize: 18, fontWeight: 900, letterSpacing: 1, lineHeight: 1.2 }}
        >
          {label}
        </span>
      </FitDown>
    );
  } else if (item.offerTag !== undefined) {
    detail = (
      <div
        data-offer-tag=""
        style={{
          ...oneLine,
          alignSelf: 'flex-start',
          maxWidth: '100%',
          boxSizing: 'border-box',
          marginTop: 4,
          padding: '3px 10px',
          borderRadius: 8,
          background: offerBox,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 800,
          lineHeight: 1.3,
        }}
      >
        {item.offerTag.toUpperCase()}
      </div>
    );
  } else if (item.description !== undefined) {
    detail = (
      <div data-description="" style={{ ...oneLine, color: argbCss(theme.muted), fontSize: 20, lineHeight: 1.3 }}>
        {item.description}
      </div>
    );
  }

  return (
    <div data-item-card={item.id} style={{ paddingTop: 12 }}>
      <div
        style={{
          boxSizing: 'border-box',
          height: 112,
          padding: '0 14px',
          background: argbCss(theme.panel),
          border: `1px solid ${argbCss(theme.line)}`,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {item.photoUrl !== undefined && (
          <div style={{ flex: 'none', width: 84, height: 84, marginRight: 16, opacity: out ? 0.45 : 1 }}>
            <NetPicture url={item.photoUrl} fit="cover" radius={12} placeholderIcon={RestaurantIcon} />
          </div>
        )}
        {item.vegStatus !== undefined && (
          <div style={{ flex: 'none', marginRight: 12 }}>
            <VegMark status={item.vegStatus} size={24} />
          </div>
        )}
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div
            data-item-name=""
            style={{
              ...oneLine,
              color: argbCss(out ? fadedBy(theme.text, 0.5) : theme.text),
              fontSize: 32,
              fontWeight: 700,
              lineHeight: 1.25,
            }}
          >
            {item.name}
          </div>
          {detail}
        </div>
        <FitDown mode="shrink" maxWidth={priceMax} align="right" style={{ marginLeft: 12, opacity: out ? 0.4 : 1 }}>
          <div data-price-block="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            {struck !== undefined && (
              <span
                data-struck-price=""
                style={{
                  color: argbCss(fadedBy(red, 0.9)),
                  fontSize: 20,
                  lineHeight: 1.2,
                  textDecoration: 'line-through',
                }}
              >
                {rupees(struck)}
              </span>
            )}
            <span
              data-price=""
              style={{
                color: argbCss(theme.price),
                fontWeight: 800,
                fontSize: hasVariants ? 26 : 36,
                lineHeight: 1.2,
                textDecoration: out ? 'line-through' : 'none',
              }}
            >
              {itemPrice(item)}
            </span>
          </div>
        </FitDown>
      </div>
    </div>
  );
}
