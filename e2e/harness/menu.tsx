import { render } from 'preact';
import type { JsonObject } from '../../core/json';
import { PlayerPackage } from '../../src/models/player-package';
import { CompactGridSlide } from '../../src/slides/menu/compact-grid-slide';
import { MenuBoardSlide } from '../../src/slides/menu/menu-board-slide';
import { PosterSlide } from '../../src/slides/menu/poster-slide';
import { loadFonts } from './menu-fonts';

// showSlide(package JSON, slide index, stage width, stage height) draws that slide unscaled at 0,0.
// drawSlide does the same at once, without waiting for fonts or size observers.
declare global {
  interface Window {
    showSlide(json: JsonObject, index: number, width: number, height: number): Promise<void>;
    drawSlide(json: JsonObject, index: number, width: number, height: number): void;
  }
}

const fonts = loadFonts();

window.showSlide = async (json, index, width, height) => {
  await fonts;
  window.drawSlide(json, index, width, height);
  // Let size observers settle before the test reads the layout.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
};

window.drawSlide = (json, index, width, height) => {
  const pkg = PlayerPackage.fromJson(json);
  const slide = pkg.slides[index];
  const size = { width, height };
  const view =
    slide.itemType === 'COMPACT_50_GRID' ? (
      <CompactGridSlide slide={slide} pkg={pkg} size={size} />
    ) : slide.itemType === 'IMAGE' ? (
      <PosterSlide slide={slide} />
    ) : (
      <MenuBoardSlide slide={slide} pkg={pkg} size={size} />
    );
  const app = document.getElementById('app')!;
  render(null, app);
  render(
    <div id="stage" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {view}
    </div>,
    app,
  );
};
