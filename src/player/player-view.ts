// What the player's views draw from: its state as it stood at its last change, read-only.

import type { PlayerPackage } from '../models/player-package';
import type { Slide } from '../models/slide';
import type { InfoDetails } from './info-details';
import { wrapIndex } from './rotation-math';

export interface SlideProgressRun {
  durationMs: number;
  /** performance.now() when the slide started. */
  startedAt: number;
  runKey: string;
}

export interface PlayerView {
  /** The package on screen; undefined until one has been applied. */
  readonly pkg: PlayerPackage | undefined;
  /** The current slide's position, always within the package's slides. */
  readonly index: number;
  /** Counts the showings; a slide view's key carries the one it was built for. */
  readonly generation: number;
  /** The slide on screen, when the package has any. */
  readonly slide: Slide | undefined;
  /** The key of the slide view: a new one for every showing, even of the same slide. */
  readonly slideKey: string | undefined;
  readonly online: boolean;
  readonly poweredOn: boolean;
  /** The screen's volume, 0..1. */
  readonly volume: number;
  /** The progress bar's run; undefined while no slide shows. */
  readonly progress: SlideProgressRun | undefined;
  /** What the open info dialog shows; undefined while it is closed. */
  readonly info: InfoDetails | undefined;
}

export interface PlayerViewInputs {
  pkg: PlayerPackage | undefined;
  index: number;
  generation: number;
  online: boolean;
  poweredOn: boolean;
  volume: number;
  progress: SlideProgressRun | undefined;
  info: InfoDetails | undefined;
}

/** The slide at `index` (reduced into range), when the package has any. */
export function slideAt(pkg: PlayerPackage | undefined, index: number): Slide | undefined {
  const slides = pkg?.slides;
  if (!slides || slides.length === 0) return undefined;
  return slides[wrapIndex(index, slides.length)];
}

/** The key of the slide view for one showing of a slide. */
export function slideKeyOf(slide: Slide, generation: number): string {
  return `${slide.id}#${generation}`;
}

export function playerView(inputs: PlayerViewInputs): PlayerView {
  const slide = slideAt(inputs.pkg, inputs.index);
  return Object.freeze({
    ...inputs,
    slide,
    slideKey: slide ? slideKeyOf(slide, inputs.generation) : undefined,
  });
}
