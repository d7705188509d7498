// The player's start, package handling and slide rotation; its end when taken off screen.

import type { Size } from '../geometry';
import type { JsonObject } from '../../core/json';
import type { PlayerPackage } from '../models/player-package';
import type { Slide } from '../models/slide';
import { clampVolume } from '../../core/volume';
import type { Player } from './player';
import { slideKeyOf } from './player-view';
import { slideIdsKey, slideTimerMs, wrapIndex } from './rotation-math';
import { chooseSlide, type SlideChoice } from './slide-choice';

const refreshMs = 60_000;

export const rotationOps = {
  async _boot(this: Player): Promise<void> {
    if (this.booted || this.removed) return;
    this.booted = true;
    this.stopForeground = this.deps.onForeground?.(() => void this._refresh());

    let restored: JsonObject[] = [];
    try {
      restored = await this.deps.storage.plays();
    } catch {}
    if (this.removed) return;
    this.recorder.restore(restored);

    let pkg = this.deps.pkg;
    if (!pkg) {
      try {
        pkg = await this.deps.storage.cachedPackage();
      } catch {
        pkg = undefined;
      }
      if (this.removed) return;
    }
    if (pkg) {
      this._apply(pkg, true);
      // The stored package's first slide is painted before a new package is asked for.
      if (this.deps.afterPaint) {
        await this.deps.afterPaint();
        if (this.removed) return;
      }
    }

    await this._refresh({ restart: !pkg });
    // A first answer that ended the pairing leaves nothing to keep running for it.
    if (this.removed || this.forgotten) return;

    this._refreshTimer = setInterval(() => void this._refresh(), refreshMs);
    this.heartbeat.start();
    this.power.start();
    this._listen();
    this.tokens.start();
  },

  async _refresh(this: Player, { restart = false }: { restart?: boolean } = {}): Promise<void> {
    const result = await this.deps.api.fetchPackage(this.deps.token);
    // After unpairing began, a late package belongs to nobody.
    if (this.removed || this.forgotten) return;
    switch (result.status) {
      case 'ok': {
        const pkg = result.package!;
        this._online = true;
        try {
          await this.deps.storage.savePackage(pkg);
        } catch {}
        if (this.removed || this.forgotten) return;
        this._apply(pkg, restart);
        return;
      }
      case 'notPaired':
      case 'unknownScreen':
        await this._unpair();
        return;
      default:
        // The package on screen keeps playing; only the badge tells.
        if (this._online) {
          this._online = false;
          this._rebuild();
        }
    }
  },

  _apply(this: Player, pkg: PlayerPackage, restart: boolean): void {
    const old = this._package;
    const currentId = this.currentSlide?.id;
    const same = old !== undefined && slideIdsKey(old.slides) === slideIdsKey(pkg.slides);

    this._package = pkg;
    this._volume = clampVolume(pkg.screen.volume / 100);
    this._rebuild();

    const tokens = pkg.raw.tokens;
    if (tokens !== undefined && tokens !== null) this._applyTokens(tokens);
    this._checkPower();
    void this._syncBgm();
    this.media.want(pkg);

    // Same slides in the same order: the running slide goes on, drawn with the new data.
    if (!restart && same) return;
    let target = currentId === undefined ? -1 : pkg.slides.findIndex((slide) => slide.id === currentId);
    if (target < 0 || restart) target = 0;
    this._show(target);
  },

  _show(this: Player, index: number): void {
    clearTimeout(this._slideTimer);
    this._slideTimer = undefined;
    this._generation += 1;
    const generation = this._generation;

    const slides = this._package?.slides;
    if (!slides || slides.length === 0) {
      if (this.recorder.end(this._poweredOn)) this._savePlays();
      this._index = 0;
      this._progress = undefined;
      this._rebuild();
      return;
    }

    const i = wrapIndex(index, slides.length);
    const slide = slides[i];
    const closed = this.recorder.start(slide.id, this._poweredOn);
    this._index = i;
    this._duck(slide.isVideo);
    this._progress = {
      durationMs: slide.durationSeconds * 1000,
      startedAt: performance.now(),
      runKey: slideKeyOf(slide, generation),
    };
    this._rebuild();
    this._slideTimer = setTimeout(
      () => this._next(generation),
      slideTimerMs(slide.durationSeconds, slide.isVideo),
    );
    void this._afterChange(closed);
  },

  /**
   * What a slide change leaves until its frames are over, which a slow TV needs whole: storing the
   * play it closed (the whole log, some hundred KB on a TV offline for a day) and its heartbeat,
   * which reports the slide playing when it goes. A power cut meanwhile loses that one record, as it
   * loses the play then running. The 10 s heartbeat waits for no frame: asking for one would cost
   * the page a frame and its animations' style for nothing.
   */
  async _afterChange(this: Player, closed: boolean): Promise<void> {
    if (closed) this.recorder.hold();
    for (const wait of [this.deps.afterPaint, this.deps.afterChange]) {
      if (!wait) continue;
      await wait();
      // A removed player stored its log as it went.
      if (this.removed) return;
    }
    this.recorder.saveHeld();
    await this._ping();
  },

  _next(this: Player, generation: number): void {
    if (generation !== this._generation || this.removed) return;
    this._show(this._index + 1);
  },

  _slideView(this: Player, pkg: PlayerPackage, slide: Slide, size: Size): SlideChoice {
    const generation = this._generation;
    return chooseSlide(pkg, slide, size, {
      volume: this._volume,
      tokens: this._tokens,
      onVideoEnd: () => this._next(generation),
    });
  },

  _savePlays(this: Player): void {
    this.recorder.save();
  },

  /** Takes the player off screen: timers, stream and sound stop, the running play is kept. */
  dispose(this: Player): void {
    if (this.removed) return;
    this.stopForeground?.();
    this.stopForeground = undefined;
    this.recorder.close(this._poweredOn);
    this.removed = true;
    clearTimeout(this._slideTimer);
    clearInterval(this._refreshTimer);
    this.heartbeat.stop();
    this.power.stop();
    this.tokens.stop();
    this.link.stop();
    this._slideTimer = this._refreshTimer = undefined;
    this._progress = undefined;
    this.music.release();
    this.tokens.release();
    // A dialog still open goes with the player; its answer is dropped.
    this.closeInfo(undefined);
    this.listeners.clear();
  },
};
