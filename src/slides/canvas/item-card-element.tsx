/*
 * Draws a single row card from content that itemCardContent has already settled, so the choice
 * between the element's keys and the menu item is not made here. This component adds the sizes,
 * and the show flags that leave parts out. The given size matters only through its height, which
 * sets the side of the photo.
 */
import type { Size } from '../../geometry';
import type { JsonObject } from '../../../core/json';
import { NetPicture } from '../../media/net-picture';
import type { PlayerPackage } from '../../models/player-package';
import { cssNum } from '../../widgets/style-values';
import { FitDown } from '../menu/fit-down';
import { VegMark } from '../menu/veg-mark';
import { isShown, length } from './element-keys';
import { itemCardContent } from './item-card';

/** One menu item, or whatever the element's own keys give, as a row card. */
export function _ItemCardEl({ element, pkg, size }: { element: JsonObject; pkg: PlayerPackage; size: Size }) {
  const card = itemCardContent(element, pkg);
  // The default is 14 * 1.6 = 22.4. The veg mark follows the name at 0.7 of it, 15.68, so changing
  // the name size moves both.
  const N = length(cssNum(element.font_size, 14) * 1.6);
  const P = length(cssNum(element.price_font_size, 17) * 1.6);
  const S = N * 0.7;
  // Inside the 8-unit spacing and the 1-unit border, above and below.
  const photoSide = Math.max(0, size.height - 18);

  // A height of 100 gives a photo side of 82, and heights under 18 give 0. An empty photo text
  // still draws the picture slot, while undefined drops it. A status takes the place of the
  // description, so the two are never shown together. The show flags hide a part only when they
  // are the boolean false.
  return (
    <div
      data-item-card-element={card.item?.id ?? ''}
      class={card.out ? 'canvas-card is-out' : 'canvas-card'}
      style={{ '--card-n': N, '--card-p': P, '--card-photo': photoSide }}
    >
      {isShown(element.show_photo) && card.photo !== undefined && (
        <div data-card-photo="" class="canvas-card-photo">
          <NetPicture url={card.photo} fit="cover" radius={10} placeholderIcon="restaurant" />
        </div>
      )}
      <div class="canvas-card-text">
        <div class="canvas-card-line">
          {isShown(element.show_diet) && (
            <div class="canvas-card-veg">
              <VegMark status={card.vegStatus} size={S} />
            </div>
          )}
          <div data-card-name="" class="canvas-card-name canvas-one-line">
            {card.name}
          </div>
        </div>
        {card.status !== undefined ? (
          <FitDown mode="fill" align="left">
            <span data-card-status="" class="canvas-card-status">
              {card.status}
            </span>
          </FitDown>
        ) : (
          card.description !== undefined &&
          card.description !== '' && (
            <div data-card-description="" class="canvas-card-description canvas-one-line">
              {card.description}
            </div>
          )
        )}
      </div>
      {isShown(element.show_price) && (
        <div data-card-price="" class="canvas-card-price">
          {card.price}
        </div>
      )}
    </div>
  );
}
