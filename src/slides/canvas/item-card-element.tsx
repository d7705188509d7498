import type { Size } from '../../geometry';
import type { JsonObject } from '../../json';
import { NetPicture } from '../../media/net-picture';
import type { PlayerPackage } from '../../models/player-package';
import { RestaurantIcon } from '../../widgets/icons/restaurant';
import { cssNum } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { FitDown } from '../menu/fit-down';
import { VegMark } from '../menu/veg-mark';
import { isShown, length } from './element-keys';
import { itemCardContent } from './item-card';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One menu item, or whatever the element's own keys give, as a row card. */
export function _ItemCardEl({ element, pkg, size }: { element: JsonObject; pkg: PlayerPackage; size: Size }) {
  const card = itemCardContent(element, pkg);
  const N = length(cssNum(element.font_size, 14) * 1.6);
  const P = length(cssNum(element.price_font_size, 17) * 1.6);
  const S = N * 0.7;
  // Inside the 8-unit spacing and the 1-unit border, above and below.
  const photoSide = Math.max(0, size.height - 18);
  const strike = card.out ? 'line-through' : undefined;

  return (
    <div
      data-item-card-element={card.item?.id ?? ''}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: '8px 12px',
        background: argbCss(0x1affffff),
        border: `1px solid ${argbCss(0x26ffffff)}`,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        opacity: card.out ? 0.45 : 1,
        lineHeight: 1.2,
      }}
    >
      {isShown(element.show_photo) && card.photo !== undefined && (
        <div
          data-card-photo=""
          style={{ flex: 'none', width: photoSide, height: photoSide, marginRight: 12 }}
        >
          <NetPicture url={card.photo} fit="cover" radius={10} placeholderIcon={RestaurantIcon} />
        </div>
      )}
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {isShown(element.show_diet) && (
            <div style={{ flex: 'none', marginRight: 8, display: 'flex' }}>
              <VegMark status={card.vegStatus} size={S} />
            </div>
          )}
          <div
            data-card-name=""
            style={{
              ...oneLine,
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: N,
              fontWeight: 800,
              textDecoration: strike,
            }}
          >
            {card.name}
          </div>
        </div>
        {card.status !== undefined ? (
          <FitDown mode="fill" align="left">
            <span
              data-card-status=""
              style={{
                color: argbCss(0xffef4444),
                fontSize: N * 0.6,
                fontWeight: 900,
                letterSpacing: 1,
                lineHeight: 1.2,
              }}
            >
              {card.status}
            </span>
          </FitDown>
        ) : (
          card.description !== undefined &&
          card.description !== '' && (
            <div data-card-description="" style={{ ...oneLine, color: argbCss(0xffa3a8c3), fontSize: S }}>
              {card.description}
            </div>
          )
        )}
      </div>
      {isShown(element.show_price) && (
        <div
          data-card-price=""
          style={{
            flex: 'none',
            marginLeft: 12,
            color: argbCss(0xfff5b942),
            fontSize: P,
            fontWeight: 900,
            whiteSpace: 'nowrap',
            textDecoration: strike,
          }}
        >
          {card.price}
        </div>
      )}
    </div>
  );
}
