// Slide families that most packages rarely show are separate chunks, fetched when a package that
// uses them arrives (the service worker keeps every chunk, so this works offline too). The menu
// board, compact grid and poster come with the player itself.
import type { PlayerPackage } from '../models/player-package';
import type { CanvasSlide } from '../slides/canvas/canvas-slide';
import type { OrderQrSlide } from '../slides/order-qr/order-qr-slide';
import type { SalesSlide } from '../slides/sales/sales-slide';
import type { TokenBoardSlide } from '../slides/token-board/token-board-slide';
import type { VideoSlide } from '../slides/video-slide';

export interface FamilyComponents {
  canvas: typeof CanvasSlide;
  orderQr: typeof OrderQrSlide;
  sales: typeof SalesSlide;
  tokenBoard: typeof TokenBoardSlide;
  video: typeof VideoSlide;
}

export type LazyFamily = keyof FamilyComponents;

const importers: { [F in LazyFamily]: () => Promise<FamilyComponents[F]> } = {
  canvas: () => import('../slides/canvas/canvas-slide').then((module) => module.CanvasSlide),
  orderQr: () => import('../slides/order-qr/order-qr-slide').then((module) => module.OrderQrSlide),
  sales: () => import('../slides/sales/sales-slide').then((module) => module.SalesSlide),
  tokenBoard: () =>
    import('../slides/token-board/token-board-slide').then((module) => module.TokenBoardSlide),
  video: () => import('../slides/video-slide').then((module) => module.VideoSlide),
};

const loaded: Partial<FamilyComponents> = {};
const loading = new Map<LazyFamily, Promise<unknown>>();

/** The family's component when its chunk is in, else undefined. */
export function loadedFamily<F extends LazyFamily>(family: F): FamilyComponents[F] | undefined {
  return loaded[family];
}

/** Fetches the family's chunk once; a failed fetch is tried again on the next call. */
export function loadFamily<F extends LazyFamily>(family: F): Promise<FamilyComponents[F]> {
  let pending = loading.get(family) as Promise<FamilyComponents[F]> | undefined;
  if (!pending) {
    pending = (importers[family] as () => Promise<FamilyComponents[F]>)().then(
      (component) => {
        loaded[family] = component;
        return component;
      },
      (error: unknown) => {
        loading.delete(family);
        throw error;
      },
    );
    loading.set(family, pending);
  }
  return pending;
}

/** The lazily loaded family that draws slides of this type, if any. */
export function familyOfType(itemType: string): LazyFamily | undefined {
  switch (itemType) {
    case 'CUSTOM_TEMPLATE':
      return 'canvas';
    case 'ORDER_QR':
      return 'orderQr';
    case 'BEST_SELLERS':
    case 'DEALS':
    case 'SLOW_MOVERS':
      return 'sales';
    case 'TOKEN_BOARD':
      return 'tokenBoard';
    case 'VIDEO':
      return 'video';
    default:
      return undefined;
  }
}

/** Starts fetching every family the package's slides use; failures are left to the slide's own try. */
export function preloadFamilies(pkg: PlayerPackage | undefined): void {
  if (!pkg) return;
  for (const slide of pkg.slides) {
    const family = familyOfType(slide.itemType);
    if (family) loadFamily(family).catch(() => {});
  }
}
