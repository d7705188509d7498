export interface WriteBatcherOptions {
  /** How long the first write of a batch waits for others to join it. */
  delayMs: number;
  /** A batch this large is written at once. */
  maxBatch: number;
}

interface Waiting<T> {
  item: T;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Gathers writes that arrive close together and hands them to `writeAll` together, so that many
 * share one transaction and one sync to disk. `submit` resolves only once its item's transaction
 * has committed. When a batch fails, each of its items is tried alone, so one bad item fails only
 * its own caller.
 */
export class WriteBatcher<T> {
  private waiting: Waiting<T>[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly writeAll: (items: T[]) => void,
    private readonly options: WriteBatcherOptions,
  ) {}

  submit(item: T): Promise<void> {
    return new Promise<void>((resolve, reject) => {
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
    try {
      this.writeAll(batch.map((w) => w.item));
    } catch (error) {
      if (batch.length === 1) batch[0].reject(error);
      else for (const w of batch) this.writeAlone(w);
      return;
    }
    for (const w of batch) w.resolve();
  }

  private writeAlone(w: Waiting<T>): void {
    try {
      this.writeAll([w.item]);
    } catch (error) {
      w.reject(error);
      return;
    }
    w.resolve();
  }
}
