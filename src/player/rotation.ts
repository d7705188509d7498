// The slide rotation: which slide of the package on screen shows and for how long, the key and
// progress of each showing, and what a slide change leaves until its frames are over.

import type { PlayerPackage } from '../models/player-package';
import type { Slide } from '../models/slide';
import type { PlayRecorder } from './play-recorder';
import { slideAt, slideKeyOf, type SlideProgressRun } from './player-view';
import { slideIdsKey, slideTimerMs, wrapIndex } from './rotation-math';

export interface RotationHost {
  shown(): boolean;
  /** Plays are recorded only while the screen is on. */
  poweredOn(): boolean;
  /** Called at every showing with whether the slide is a video: the music ducks under one. */
  duck(video: boolean): void;
  changed(): void;
  /** A slide change's heartbeat. */
  ping(): Promise<void>;
}

/** What a slide change's heartbeat and the storing of the play it closed wait for. */
export interface ChangeWaits {
  /** The browser painted what was just rendered. */
  afterPaint?: () => Promise<void>;
  /** The new slide has faded in and the one before it is gone. */
  afterChange?: () => Promise<void>;
}

export class Rotation {
  private onScreen: PlayerPackage | undefined;
  private at = 0;
  private showings = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private run: SlideProgressRun | undefined;

  constructor(
    private readonly plays: PlayRecorder,
    private readonly waits: ChangeWaits,
    private readonly host: RotationHost,
  ) {}

  /** The package on screen. */
  get pkg(): PlayerPackage | undefined {
    return this.onScreen;
  }

  /** The current slide's position, kept within the slides. */
  get index(): number {
    return this.at;
  }

  /** Counts the showings; a slide end carries the one it was made for. */
  get generation(): number {
    return this.showings;
  }

  get progress(): SlideProgressRun | undefined {
    return this.run;
  }

  /** The slide on screen, when the package has any. */
  get slide(): Slide | undefined {
    return slideAt(this.onScreen, this.at);
  }

  /**
   * Puts `pkg` on screen and returns the slide to show now: the running slide at its new place,
   * or the first when it is gone or on a restart. Undefined when the same slides come in the same
   * order without a restart: the running slide goes on, drawn with the new data.
   */
  replace(pkg: PlayerPackage, restart: boolean): number | undefined {
    const old = this.onScreen;
    const currentId = this.slide?.id;
    const same = old !== undefined && slideIdsKey(old.slides) === slideIdsKey(pkg.slides);
    this.onScreen = pkg;
    if (!restart && same) return undefined;
    const found = currentId === undefined ? -1 : pkg.slides.findIndex((slide) => slide.id === currentId);
    return found < 0 || restart ? 0 : found;
  }

  /** Shows the slide at `index`, reduced into range: a fresh showing, timer and play record. */
  show(index: number): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.showings += 1;
    const generation = this.showings;

    const slides = this.onScreen?.slides;
    if (!slides || slides.length === 0) {
      if (this.plays.end(this.host.poweredOn())) this.plays.save();
      this.at = 0;
      this.run = undefined;
      this.host.changed();
      return;
    }

    const i = wrapIndex(index, slides.length);
    const slide = slides[i]!;
    const closed = this.plays.start(slide.id, this.host.poweredOn());
    this.at = i;
    this.host.duck(slide.isVideo);
    this.run = {
      durationMs: slide.durationSeconds * 1000,
      startedAt: performance.now(),
      runKey: slideKeyOf(slide, generation),
    };
    this.host.changed();
    this.timer = setTimeout(() => this.next(generation), slideTimerMs(slide.durationSeconds, slide.isVideo));
    void this.afterChange(closed);
  }

  /** Moves on to the next slide if `generation` is still the current showing. */
  next(generation: number): void {
    if (generation !== this.showings || !this.host.shown()) return;
    this.show(this.at + 1);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.run = undefined;
  }

  /**
   * What a slide change leaves until its frames are over, which a slow TV needs whole: storing the
   * play it closed (the whole log, some hundred KB on a TV offline for a day) and its heartbeat,
   * which reports the slide playing when it goes. A power cut meanwhile loses that one record, as it
   * loses the play then running. The 10 s heartbeat waits for no frame: asking for one would cost
   * the page a frame and its animations' style for nothing.
   */
  private async afterChange(closed: boolean): Promise<void> {
    if (closed) this.plays.hold();
    for (const wait of [this.waits.afterPaint, this.waits.afterChange]) {
      if (!wait) continue;
      await wait();
      // A removed player stored its log as it went.
      if (!this.host.shown()) return;
    }
    this.plays.saveHeld();
    await this.host.ping();
  }
}
