// The turns of a view built ahead in parts: each part waits for its turn, and one part is let in
// per turn, so no single frame holds the build and layout of the whole view.

/** Calls `run` at the next turn; returns a cancel. */
export type TurnScheduler = (run: () => void) => () => void;

export const nextFrame: TurnScheduler = (run) => {
  const id = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(id);
};

export class PartQueue {
  private readonly waiting: (() => void)[] = [];
  private cancelTurn: (() => void) | undefined;
  private started = false;
  private stopped = false;

  /**
   * @param schedule when the next turn comes
   * @param onDrained called each time the last waiting part has been let in
   */
  constructor(
    private readonly schedule: TurnScheduler,
    private readonly onDrained: () => void,
  ) {}

  /** Queues a part; `release` is called at its turn. Returns a withdrawal (a part that no longer waits). */
  add(release: () => void): () => void {
    if (this.stopped) {
      release();
      return () => {};
    }
    this.waiting.push(release);
    this.plan();
    return () => {
      const at = this.waiting.indexOf(release);
      if (at < 0) return;
      this.waiting.splice(at, 1);
      if (this.waiting.length === 0) this.idle();
    };
  }

  /** From now on, parts are let in one per turn. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    if (this.waiting.length === 0) this.onDrained();
    else this.plan();
  }

  /** No more turns: whatever still waits is left to its owner (a shown view draws everything at once). */
  stop(): void {
    this.stopped = true;
    this.waiting.length = 0;
    this.cancelTurn?.();
    this.cancelTurn = undefined;
  }

  get pending(): number {
    return this.waiting.length;
  }

  private plan(): void {
    if (!this.started || this.stopped || this.cancelTurn || this.waiting.length === 0) return;
    this.cancelTurn = this.schedule(() => {
      this.cancelTurn = undefined;
      const release = this.waiting.shift();
      release?.();
      if (this.waiting.length === 0) this.onDrained();
      else this.plan();
    });
  }

  private idle(): void {
    this.cancelTurn?.();
    this.cancelTurn = undefined;
    if (this.started && !this.stopped) this.onDrained();
  }
}

/**
 * A column's cells in two runs, each to be a part of its own: a whole column is more than a frame
 * holds. An empty run is left out, so it costs no turn.
 */
export function inHalves<T>(cells: readonly T[]): { from: number; cells: readonly T[] }[] {
  const half = Math.ceil(cells.length / 2);
  return [
    { from: 0, cells: cells.slice(0, half) },
    { from: half, cells: cells.slice(half) },
  ].filter((run) => run.cells.length > 0);
}
