/*
 * Draws PlayerFrame from a plain scene object, with a coloured box holding a label in place of a
 * real slide. Calling showFrame again updates the mounted frame instead of rebuilding it, so the
 * change from one scene to the next can play; clearFrame removes it. Progress start times are kept
 * per run key for the life of the page, even across clearFrame.
 */
import { render } from 'preact';
import type { JsonObject } from '../../core/json';
import { PlayerPackage } from '../../src/models/player-package';
import { PlayerFrame } from '../../src/player/player-frame';
import { loadFonts } from './menu-fonts';

/**
 * Holds plain data only, so a test can pass it into the page; the package stays raw JSON and is
 * parsed on each showFrame.
 */
export interface FrameScene {
  poweredOn: boolean;
  online: boolean;
  pkg?: JsonObject;
  slideKey?: string;
  /** Text of the stand-in slide view. */
  slideLabel?: string;
  /**
   * The start is given as an age because the caller does not share the page's performance clock.
   */
  progress?: { durationMs: number; startedAgoMs: number; runKey: string };
  width?: number;
  height?: number;
  /** The fades this showing starts are held at their first frame, for the test to move by hand. */
  holdFades?: boolean;
}

declare global {
  interface Window {
    showFrame(scene: FrameScene): Promise<void>;
    clearFrame(): void;
  }
}

const fonts = loadFonts();
// The player keeps one start time per run of the progress bar.
const started = new Map<string, number>();
/**
 * Picked by label length, so s0 (2 % 4) gets the third colour, and labels of equal length look
 * alike.
 */
const colors = ['#0f766e', '#7c3aed', '#b91c1c', '#1d4ed8'];

window.showFrame = async (scene) => {
  await fonts;
  const width = scene.width ?? 1920;
  const height = scene.height ?? 1080;
  const progress = scene.progress;
  // Only the first scene with a run key sets its start. With startedAgoMs 4000 at page time 9000
  // the start is 5000; a second scene with that key at 11000 keeps 5000, so the bar is 6000 ms in
  // rather than back at 4000.
  if (progress && !started.has(progress.runKey))
    started.set(progress.runKey, performance.now() - progress.startedAgoMs);
  const label = scene.slideLabel ?? scene.slideKey ?? '';
  render(
    <div id="stage" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <PlayerFrame
        poweredOn={scene.poweredOn}
        online={scene.online}
        pkg={scene.pkg ? PlayerPackage.fromJson(scene.pkg) : undefined}
        slideKey={scene.slideKey}
        slide={
          <div
            data-test-slide={label}
            style={{
              position: 'absolute',
              inset: 0,
              background: colors[label.length % colors.length],
              color: '#fff',
              fontSize: 120,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {label}
          </div>
        }
        progress={
          progress && {
            durationMs: progress.durationMs,
            startedAt: started.get(progress.runKey)!,
            runKey: progress.runKey,
          }
        }
      />
    </div>,
    document.getElementById('app')!,
  );
  // The fades were started by the render, before any frame could move them.
  if (scene.holdFades)
    for (const layer of document.querySelectorAll('[data-fade-layer]'))
      for (const fade of layer.getAnimations()) fade.pause();
  // Resolves in the second frame, after the first has been laid out, so the caller can read
  // positions.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
};

window.clearFrame = () => render(null, document.getElementById('app')!);
