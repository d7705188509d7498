import type { Size } from '../../geometry';
import type { JsonObject } from '../../../core/json';
import type { PlayerPackage } from '../../models/player-package';
import { _BadgeEl } from './badge-element';
import { ClockEl } from './clock-element';
import { _ComboEl } from './combo-element';
import { _ImageEl } from './image-element';
import { _ItemCardEl } from './item-card-element';
import { _MenuListEl } from './menu-list-element';
import { ShapeEl } from './shape-element';
import { _TextEl } from './text-element';
import { VideoEl } from './video-element';

export interface CanvasElementProps {
  element: JsonObject;
  pkg: PlayerPackage;
  /** The size the view is laid out at, in design units. */
  size: Size;
}

/** The unpositioned view of one element by its exact "type"; anything unknown is an item card. */
export function _element({ element, pkg, size }: CanvasElementProps) {
  switch (element.type) {
    case 'text':
      return <_TextEl element={element} size={size} />;
    case 'image':
      return <_ImageEl element={element} />;
    case 'badge':
      return <_BadgeEl element={element} size={size} />;
    case 'shape':
      return <ShapeEl element={element} size={size} />;
    case 'video':
      return <VideoEl element={element} />;
    case 'combo':
      return <_ComboEl element={element} />;
    case 'menu_list':
      return <_MenuListEl element={element} pkg={pkg} />;
    case 'clock':
      return <ClockEl element={element} pkg={pkg} />;
    case 'html':
      // Outside markup is never drawn; the element still takes its place in order and animation.
      return null;
    default:
      return <_ItemCardEl element={element} pkg={pkg} size={size} />;
  }
}
