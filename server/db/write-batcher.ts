export interface WriteBatcherOptions {
  /** How long the first write of a batch waits for others to join it. */
  delayMs: number;
  /** A batch this large is written at once. */
  maxBatch: number;
}

interface Waiting<T, R> {
  item: T;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/**
 * Gathers writes that arrive close together and hands them to `writeAll` together, so that many
 * share one transaction and one sync to disk. `writeAll` gives one result per item, in order;
 * `submit` resolves with its item's result only once the transaction has committed. When a batch
 * fails, each of its items is tried alone, so one bad item fails only its own caller.
 */
export class WriteBatcher<T, R = void> {
  private waiting: Waiting<T, R>[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly writeAll: (items: T[]) => R[],
    private readonly options: WriteBatcherOptions,
  ) {}

  submit(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      if (this.waiting.length >= this.options.maxBatch) this.flush();
      else this.timer ??= setTimeout(() => this.flush(), this.options.delayMs);
    });
  }

  /** Writes everything waiting now. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) return;
    let results: R[];
    try {
      results = this.writeAll(batch.map((w) => w.item));
    } catch (error) {
      const [only] = batch;
      if (batch.length === 1 && only) only.reject(error);
      else for (const w of batch) this.writeAlone(w);
      return;
    }
    // writeAll gives one result per item; R may itself allow undefined (void), so no check can tell a gap.
    batch.forEach((w, i) => w.resolve(results[i] as R));
  }

  private writeAlone(w: Waiting<T, R>): void {
    let results: R[];
    try {
      results = this.writeAll([w.item]);
    } catch (error) {
      w.reject(error);
      return;
    }
    w.resolve(results[0] as R);
  }
}
