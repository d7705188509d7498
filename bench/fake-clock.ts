// A clock for running the DOM-free player through simulated days outside Vitest: timers, Date and
// performance.now() follow simulated time, and each timer's promise steps run before the next
// timer fires. The monotonic clock must move too: play lengths and slide ages are measured by it.
type Callback = (...args: unknown[]) => void;

interface Entry {
  id: number;
  at: number;
  every?: number;
  callback: Callback;
}

export class FakeClock {
  private now: number;
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();
  private saved: Record<string, unknown> = {};
  private savedPerformanceNow: PropertyDescriptor | undefined;

  constructor(start: Date) {
    this.now = start.getTime();
  }

  get pending(): number {
    return this.entries.size;
  }

  install(): void {
    const simulatedNow = () => this.now;
    const startedAt = this.now;
    const elapsedAtStart = performance.now();
    const RealDate = Date;
    this.saved = {
      setTimeout: globalThis.setTimeout,
      setInterval: globalThis.setInterval,
      clearTimeout: globalThis.clearTimeout,
      clearInterval: globalThis.clearInterval,
      Date: globalThis.Date,
    };
    class SimulatedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(simulatedNow());
        else super(...(args as [string]));
      }
      static now(): number {
        return simulatedNow();
      }
    }
    const add = (callback: Callback, ms: number | undefined, every: boolean) => {
      const id = this.nextId++;
      const delay = Math.max(0, Number(ms) || 0);
      this.entries.set(id, {
        id,
        at: this.now + delay,
        every: every ? Math.max(1, delay) : undefined,
        callback,
      });
      return id;
    };
    const remove = (id: unknown) => {
      this.entries.delete(Number(id));
    };
    Object.assign(globalThis, {
      setTimeout: (callback: Callback, ms?: number) => add(callback, ms, false),
      setInterval: (callback: Callback, ms?: number) => add(callback, ms, true),
      clearTimeout: remove,
      clearInterval: remove,
      Date: SimulatedDate,
    });
    this.savedPerformanceNow = Object.getOwnPropertyDescriptor(performance, 'now');
    Object.defineProperty(performance, 'now', {
      configurable: true,
      writable: true,
      value: () => elapsedAtStart + (this.now - startedAt),
    });
  }

  uninstall(): void {
    Object.assign(globalThis, this.saved);
    // performance.now normally lives on the prototype: removing the own property restores it.
    if (this.savedPerformanceNow) Object.defineProperty(performance, 'now', this.savedPerformanceNow);
    else delete (performance as { now?: unknown }).now;
  }

  /** Fires every timer due within `ms`, in time order, letting promise steps run after each. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let next: Entry | undefined;
      for (const entry of this.entries.values()) if (!next || entry.at < next.at) next = entry;
      if (!next || next.at > end) break;
      this.now = next.at;
      if (next.every !== undefined) next.at += next.every;
      else this.entries.delete(next.id);
      next.callback();
      await settle();
    }
    this.now = end;
    await settle();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
