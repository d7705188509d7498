/*
 * Puts functions on window that draw one CanvasSlide of a package into the app element, resolving
 * once the page has had two frames to settle. showCanvas starts a new showing and remembers its
 * slide index and stage size; redrawCanvas reuses them with another package, so it needs an
 * earlier showCanvas. The window's interval functions are wrapped so that timers left running
 * after a redraw or an unmount can be counted.
 */
import { render } from 'preact';
import type { JsonObject } from '../../core/json';
import { PlayerPackage } from '../../src/models/player-package';
import { CanvasSlide } from '../../src/slides/canvas/canvas-slide';
import { loadFonts } from './menu-fonts';

// showCanvas(package JSON, slide index, stage width, stage height) draws that slide unscaled at 0,0;
// redrawCanvas(package JSON) draws the same showing again with a newer package.
declare global {
  interface Window {
    showCanvas(json: JsonObject, index: number, width: number, height: number): Promise<void>;
    redrawCanvas(json: JsonObject): Promise<void>;
    unmountCanvas(): void;
    /** Intervals started and not yet cleared. */
    liveIntervals(): number;
  }
}

const live = new Set<unknown>();
const setIntervalOriginal = window.setInterval.bind(window);
const clearIntervalOriginal = window.clearInterval.bind(window);
// Imports run before this line, so an interval started while a module loads is not counted; those
// started later through window are.
window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
  const id = setIntervalOriginal(handler, timeout, ...rest);
  live.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  live.delete(id);
  clearIntervalOriginal(id);
}) as typeof window.clearInterval;
window.liveIntervals = () => live.size;

const fonts = loadFonts();
const app = document.getElementById('app')!;
let shown: { index: number; width: number; height: number; showing: number } | undefined;
/**
 * Part of the slide's key: a higher number makes Preact drop the old slide and mount a new one,
 * even for the same index, while a redraw keeps the number and so the component's state.
 */
let showings = 0;

function draw(json: JsonObject) {
  const { index, width, height, showing } = shown!;
  const pkg = PlayerPackage.fromJson(json);
  render(
    <div id="stage" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <CanvasSlide key={showing} slide={pkg.slides[index]} pkg={pkg} size={{ width, height }} />
    </div>,
    app,
  );
}

const settle = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

window.showCanvas = async (json, index, width, height) => {
  await fonts;
  shown = { index, width, height, showing: ++showings };
  draw(json);
  await settle();
};

window.redrawCanvas = async (json) => {
  draw(json);
  await settle();
};

window.unmountCanvas = () => render(null, app);
