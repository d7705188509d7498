// The playlist preview's rotation: the player's own timing rules and nothing else. It never talks to the
// back office, keeps no play records and sends no heartbeats; closing the preview disposes it.
import { slideTimerMs, wrapIndex } from '../../src/preview-entry';

export interface RotationSlide {
  id: string;
  durationSeconds: number;
  isVideo: boolean;
}

export interface RotationProgress {
  durationMs: number;
  startedAt: number;
  runKey: string;
}

export class PreviewRotation<T extends RotationSlide = RotationSlide> {
  index = 0;
  generation = 0;
  progress: RotationProgress | undefined;
  private slides: readonly T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  private disposed = false;

  /** The key of the current showing, as the player keys its cross-fade layers. */
  get slideKey(): string | undefined {
    const slide = this.slides[this.index];
    return slide ? `${slide.id}#${this.generation}` : undefined;
  }

  get current(): T | undefined {
    return this.slides[this.index];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** New slides: the running slide goes on when it is still there, else the rotation starts over. */
  setSlides(slides: readonly T[]): void {
    const running = this.current?.id;
    const wasEmpty = this.slides.length === 0;
    this.slides = slides;
    const at = running === undefined ? -1 : slides.findIndex((s) => s.id === running);
    if (at >= 0 && !wasEmpty) {
      this.index = at;
      this.notify();
    } else this.show(0);
  }

  show(index: number): void {
    if (this.disposed) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.generation += 1;
    const generation = this.generation;
    if (this.slides.length === 0) {
      this.index = 0;
      this.progress = undefined;
      this.notify();
      return;
    }
    this.index = wrapIndex(index, this.slides.length);
    const slide = this.slides[this.index];
    this.progress = {
      durationMs: slide.durationSeconds * 1000,
      startedAt: performance.now(),
      runKey: `${slide.id}#${generation}`,
    };
    this.notify();
    this.timer = setTimeout(() => this.next(generation), slideTimerMs(slide.durationSeconds, slide.isVideo));
  }

  /** Moves on from the showing `generation`; a late report from an earlier showing is ignored. */
  next(generation: number): void {
    if (generation !== this.generation || this.disposed) return;
    this.show(this.index + 1);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
