import { render, type ComponentChildren } from 'preact';
import type { JsonObject } from '../../core/json';
import { Slide } from '../../src/models/slide';
import { TokenBoard } from '../../src/models/token-board';
import { FitDown } from '../../src/slides/menu/fit-down';
import { OrderQrSlide } from '../../src/slides/order-qr/order-qr-slide';
import { SalesSlide } from '../../src/slides/sales/sales-slide';
import { TokenBoardSlide } from '../../src/slides/token-board/token-board-slide';
import { loadFonts } from './menu-fonts';

export interface TokenBoardScene {
  headline: string;
  storeName: string;
  tokens: JsonObject;
  width: number;
  height: number;
  orderUrl?: string;
}

// Each show* call draws one slide unscaled at 0,0 on a stage of the given size, replacing the last.
export interface SpecialHarness {
  showTokenBoard(scene: TokenBoardScene): Promise<void>;
  /** Draws the board again in place, as the player does when new tokens arrive. */
  updateTokenBoard(scene: TokenBoardScene): Promise<void>;
  showSlide(json: JsonObject, width: number, height: number): Promise<void>;
  /** One line of text in a centred fitting box of the given width. */
  showCentredFit(text: string, width: number): Promise<void>;
  unmount(): void;
  /** What the token board's store clock reads; tests move it. */
  storeMinutes: number;
  /** Delays of the intervals running now. */
  liveIntervals(): number[];
}

declare global {
  interface Window {
    specialHarness: SpecialHarness;
  }
}

// Track intervals so a test can see the board's redraw timer come and go.
const live = new Map<unknown, number>();
const setIntervalBefore = window.setInterval.bind(window);
const clearIntervalBefore = window.clearInterval.bind(window);
window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
  const id = setIntervalBefore(handler, delay, ...rest);
  live.set(id, delay ?? 0);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  live.delete(id);
  clearIntervalBefore(id);
}) as typeof window.clearInterval;

const fonts = loadFonts();
const app = document.getElementById('app')!;

async function mount(width: number, height: number, view: ComponentChildren, fresh = true) {
  await fonts;
  if (fresh) render(null, app);
  render(
    <div id="stage" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {view}
    </div>,
    app,
  );
  // Let size observers settle before the test reads the layout.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
}

const showTokenBoard = (scene: TokenBoardScene, fresh = true) =>
  mount(
    scene.width,
    scene.height,
    <TokenBoardSlide
      headline={scene.headline}
      storeName={scene.storeName}
      board={TokenBoard.fromJson(scene.tokens) ?? TokenBoard.empty}
      size={{ width: scene.width, height: scene.height }}
      minutesNow={() => window.specialHarness.storeMinutes}
      orderUrl={scene.orderUrl}
    />,
    fresh,
  );

const showSlide = (json: JsonObject, width: number, height: number) => {
  const slide = Slide.fromJson(json);
  const size = { width, height };
  const view =
    slide.itemType === 'ORDER_QR' ? (
      <OrderQrSlide slide={slide} size={size} />
    ) : (
      <SalesSlide slide={slide} size={size} />
    );
  return mount(width, height, view);
};

const showCentredFit = (text: string, width: number) =>
  mount(
    width,
    200,
    <FitDown mode="fill" align="center">
      <div data-fit-text="" style={{ fontSize: 40 }}>
        {text}
      </div>
    </FitDown>,
  );

window.specialHarness = {
  showTokenBoard,
  showCentredFit,
  updateTokenBoard: (scene) => showTokenBoard(scene, false),
  showSlide,
  unmount: () => render(null, app),
  storeMinutes: 0,
  liveIntervals: () => Array.from(live.values()),
};
