/*
 * Checks which drawing a slide's type and fields lead to, on plain values and with nothing
 * rendered. `choose` builds a real package from one slide's JSON, so a test covers the reading of
 * that JSON as well as the choice. Size and tokens are shared constants that the results are
 * compared with, while the video's end is seen through the `ended` array that `choose` returns.
 */
import { describe, expect, it } from 'vitest';
import { TokenBoard } from '../models/token-board';
import { chooseSlide } from './slide-choice';
import { packageOf, slideJson } from './testing/player-kit';

const size = { width: 1920, height: 1080 };
const tokens = TokenBoard.fromJson({ ready: [{ token: '9' }] })!;

function choose(more: Parameters<typeof slideJson>[1]) {
  const pkg = packageOf([slideJson('s', more)]);
  const ended: string[] = [];
  const choice = chooseSlide(pkg, pkg.slides[0]!, size, {
    volume: 0.3,
    tokens,
    onVideoEnd: () => ended.push('end'),
  });
  return { pkg, choice, ended };
}

describe('chooseSlide', () => {
  // Types are matched exactly: lower-case 'image' is no poster and falls through to the menu
  // board, just as an unknown type does.
  it.each([
    ['IMAGE', 'poster'],
    ['COMPACT_50_GRID', 'compactGrid'],
    ['CUSTOM_TEMPLATE', 'canvas'],
    ['ORDER_QR', 'orderQr'],
    ['BEST_SELLERS', 'sales'],
    ['DEALS', 'sales'],
    ['SLOW_MOVERS', 'sales'],
    ['TOKEN_BOARD', 'tokenBoard'],
    ['DYNAMIC_MENU', 'menuBoard'],
    ['image', 'menuBoard'],
    ['SOMETHING_NEW', 'menuBoard'],
  ])('draws a %s slide with the %s component', (itemType, kind) => {
    expect(choose({ item_type: itemType }).choice.kind).toBe(kind);
  });

  it('plays a video once at the screen volume, cropped to fill, reporting its end', () => {
    const { choice, ended } = choose({ item_type: 'VIDEO', media_url: '/v.mp4' });
    expect(choice).toMatchObject({ kind: 'video', url: '/v.mp4', volume: 0.3, loop: false, fit: 'cover' });
    // The `if` is for the compiler, which offers `onEnd` only on the video member; a wrong kind
    // has already failed above.
    if (choice.kind === 'video') choice.onEnd();
    expect(ended).toEqual(['end']);
  });

  it('shows black for a video slide without a video', () => {
    expect(choose({ item_type: 'VIDEO' }).choice).toEqual({ kind: 'black' });
  });

  // Spaces alone trim to an empty string, which counts as no headline, so the second and third
  // rows share the default title.
  it.each([
    ['  Orders  ', 'Orders'],
    ['   ', 'Now serving'],
    [null, 'Now serving'],
  ])(
    'gives a token board with headline %j the title %j, the store, the tokens and the order link',
    (headline, title) => {
      const { pkg, choice } = choose({
        item_type: 'TOKEN_BOARD',
        header_headline: headline,
        order_url: 'https://o.test/q',
      });
      expect(choice).toMatchObject({
        kind: 'tokenBoard',
        headline: title,
        storeName: 'Cafe Uno',
        board: tokens,
        size,
      });
      if (choice.kind === 'tokenBoard') {
        expect(choice.orderUrl).toBe('https://o.test/q');
        expect(choice.minutesNow()).toBe(pkg.storeMinutesNow());
      }
    },
  );

  it('hands menu slides the package and the stage size', () => {
    const { pkg, choice } = choose({ item_type: 'COMPACT_50_GRID' });
    expect(choice).toEqual({ kind: 'compactGrid', slide: pkg.slides[0], pkg, size });
  });
});
