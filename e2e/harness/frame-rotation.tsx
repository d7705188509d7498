/*
 * Runs a repeating slide change under load and records its timing in window.rotation. Once the
 * fonts are loaded, a frame loop logs each animation frame while an interval moves to the next
 * board, draws it and logs when the change began and how long the render call took. Both draw and
 * the interval share the index and the start time, which must be updated before drawing.
 */
import { render } from 'preact';
import { PlayerPackage } from '../../src/models/player-package';
import { PlayerFrame } from '../../src/player/player-frame';
import { MenuBoardSlide } from '../../src/slides/menu/menu-board-slide';
import { TvStage } from '../../src/widgets/tv-stage-view';
import { loadFonts } from './menu-fonts';
import { boardPackage, cardItems } from './menu-fixtures';

// Menu boards in turn every `?every=` ms (3 s) inside the frame, with the ticker running.
// rAF timestamps and slide change times are kept in window.rotation for the benchmark.
declare global {
  interface Window {
    rotation: { frames: number[]; changes: number[]; renders: number[]; ready: boolean };
  }
}

/**
 * The fallback applies only when the parameter is absent, because get returns null just then.
 */
const every = Number(new URLSearchParams(location.search).get('every') ?? 3000);
const themes = ['DARK_OBSIDIAN', 'GOLD_BISTRO', 'MINIMAL_WHITE'];
const pkg = PlayerPackage.fromJson(
  boardPackage({
    slides: themes.map((theme, i) => ({
      id: `board${i}`,
      template_theme: theme,
      duration_seconds: every / 1000,
    })),
    items: [...cardItems, ...cardItems.map((item) => ({ ...item, id: `${item.id as string}-2` }))],
    announcements: [
      { message: 'Two-for-one lassi until 6 pm', style: 'OFFER' },
      { message: 'Kitchen closes at 11 pm' },
    ],
  }),
);

window.rotation = { frames: [], changes: [], renders: [], ready: false };
let index = 0;
const generation = 1;
let startedAt = performance.now();

function draw(): void {
  const slide = pkg.slides[index];
  // The generation stays 1, so the keys run board0#1, board1#1, board2#1 and then repeat;
  // neighbouring boards still differ, which is enough to mark a change.
  const key = `${slide.id}#${generation}`;
  render(
    <TvStage
      builder={(size) => (
        <PlayerFrame
          poweredOn
          online
          pkg={pkg}
          slideKey={key}
          slide={<MenuBoardSlide slide={slide} pkg={pkg} size={size} />}
          progress={{ durationMs: every, startedAt, runKey: key }}
        />
      )}
    />,
    document.getElementById('app')!,
  );
}

function tick(time: number): void {
  window.rotation.frames.push(time);
  // Each callback asks for the next one, so the gap between neighbouring entries is the time
  // between two frames.
  requestAnimationFrame(tick);
}

void loadFonts().then(() => {
  draw();
  requestAnimationFrame(tick);
  // Set after the first draw, so a reader that waits for it finds a board on the page.
  window.rotation.ready = true;
  setInterval(() => {
    index = (index + 1) % pkg.slides.length;
    // Taken before draw, which passes it to the progress bar; it is also the zero point for the
    // render time below.
    startedAt = performance.now();
    window.rotation.changes.push(startedAt);
    draw();
    // Preact renders synchronously, so this covers building and updating the elements but not the
    // paint that follows.
    window.rotation.renders.push(performance.now() - startedAt);
  }, every);
});
