// Which component draws a slide, and with what inputs: decided here without a DOM so the choice
// can be tested on its own; slide-view.tsx turns the choice into the component.

import type { Size } from '../geometry';
import type { PlayerPackage } from '../models/player-package';
import type { Slide } from '../models/slide';
import type { TokenBoard } from '../models/token-board';

export type SlideChoice =
  | { kind: 'poster'; slide: Slide }
  | { kind: 'video'; url: string; volume: number; onEnd: () => void; loop: false; fit: 'cover' }
  /** A video slide without a video: black until its safety timer ends it. */
  | { kind: 'black' }
  | { kind: 'compactGrid'; slide: Slide; pkg: PlayerPackage; size: Size }
  | { kind: 'canvas'; slide: Slide; pkg: PlayerPackage; size: Size }
  | { kind: 'orderQr'; slide: Slide; size: Size }
  | { kind: 'sales'; slide: Slide; size: Size }
  | {
      kind: 'tokenBoard';
      headline: string;
      storeName: string;
      board: TokenBoard;
      size: Size;
      minutesNow: () => number;
      orderUrl?: string;
    }
  | { kind: 'menuBoard'; slide: Slide; pkg: PlayerPackage; size: Size };

export interface SlideChoiceContext {
  volume: number;
  tokens: TokenBoard;
  /** Ends the slide this choice is built for; ignored once another slide has been shown. */
  onVideoEnd: () => void;
}

export function chooseSlide(
  pkg: PlayerPackage,
  slide: Slide,
  size: Size,
  context: SlideChoiceContext,
): SlideChoice {
  switch (slide.itemType) {
    case 'IMAGE':
      return { kind: 'poster', slide };
    case 'VIDEO':
      if (slide.mediaUrl === undefined) return { kind: 'black' };
      return {
        kind: 'video',
        url: slide.mediaUrl,
        volume: context.volume,
        onEnd: context.onVideoEnd,
        loop: false,
        fit: 'cover',
      };
    case 'COMPACT_50_GRID':
      return { kind: 'compactGrid', slide, pkg, size };
    case 'CUSTOM_TEMPLATE':
      return { kind: 'canvas', slide, pkg, size };
    case 'ORDER_QR':
      return { kind: 'orderQr', slide, size };
    case 'BEST_SELLERS':
    case 'DEALS':
    case 'SLOW_MOVERS':
      return { kind: 'sales', slide, size };
    case 'TOKEN_BOARD': {
      const headline = slide.headerHeadline?.trim();
      return {
        kind: 'tokenBoard',
        headline: headline ? headline : 'Now serving',
        storeName: pkg.storeName,
        board: context.tokens,
        size,
        minutesNow: () => pkg.storeMinutesNow(),
        orderUrl: slide.orderUrl,
      };
    }
    default:
      return { kind: 'menuBoard', slide, pkg, size };
  }
}
