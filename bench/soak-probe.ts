// Counters the page cannot report by itself, installed before the player's scripts run: live
// timers, live blob addresses, media elements still reachable, slide showings.

export interface ProbeCounts {
  timers: number;
  blobs: number;
  /** Video and audio elements not yet collected, in the page or not. */
  mediaAlive: number;
  /** Of those, the ones still holding a source (a decoder may stay behind them). */
  mediaWithSource: number;
  mediaInDocument: number;
  animations: number;
  showings: number;
}

declare global {
  interface Window {
    __soakProbe?: { counts(): ProbeCounts };
  }
}

/** Runs in the page; must not close over anything. */
export function installProbe(): void {
  const live = new Set<number>();
  const nativeSetTimeout = window.setTimeout.bind(window);
  const nativeSetInterval = window.setInterval.bind(window);
  const nativeClearTimeout = window.clearTimeout.bind(window);
  const nativeClearInterval = window.clearInterval.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = nativeSetTimeout(
      (...args: unknown[]) => {
        live.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = nativeSetInterval(handler, ms, ...rest);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    nativeClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    nativeClearInterval(id);
  }) as typeof window.clearInterval;

  const blobs = new Set<string>();
  const nativeCreate = URL.createObjectURL.bind(URL);
  const nativeRevoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const address = nativeCreate(object);
    blobs.add(address);
    return address;
  };
  URL.revokeObjectURL = (address: string) => {
    blobs.delete(address);
    nativeRevoke(address);
  };

  // The player's own lib setting predates WeakRef; the soak's Chromium has it.
  interface Ref<T> {
    deref(): T | undefined;
  }
  const WeakRefOf = (globalThis as unknown as { WeakRef: new <T>(value: T) => Ref<T> }).WeakRef;
  const media: Ref<HTMLMediaElement>[] = [];
  // Called with the document as `this` below.
  const nativeCreateElement = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    ...args: Parameters<Document['createElement']>
  ) {
    const element = nativeCreateElement.apply(this, args);
    if (element instanceof HTMLMediaElement) media.push(new WeakRefOf(element));
    return element;
  };
  // Preact creates every element with a namespace, so the video elements come this way.
  const nativeCreateElementNS = Document.prototype.createElementNS;
  Document.prototype.createElementNS = function (this: Document, ...args: [string | null, string]) {
    const element = nativeCreateElementNS.apply(this, args);
    if (element instanceof HTMLMediaElement) media.push(new WeakRefOf(element));
    return element;
  } as Document['createElementNS'];
  const NativeAudio = window.Audio;
  window.Audio = new Proxy(NativeAudio, {
    construct(target, args: [string?]) {
      const element = new target(...args);
      media.push(new WeakRefOf(element));
      return element;
    },
  });

  let showings = 0;
  let lastKey: string | null = null;
  new MutationObserver((records) => {
    // Element insertions matter only until the player's screen is there.
    if (lastKey !== null && !records.some((record) => record.type === 'attributes')) return;
    const key = document.querySelector('[data-screen="player"]')?.getAttribute('data-slide-key') ?? null;
    if (key !== null && key !== lastKey) showings += 1;
    lastKey = key;
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['data-slide-key'],
    childList: true,
  });

  window.__soakProbe = {
    counts() {
      for (let i = media.length - 1; i >= 0; i--) if (!media[i].deref()) media.splice(i, 1);
      const alive = media.map((ref) => ref.deref()!).filter(Boolean);
      return {
        timers: live.size,
        blobs: blobs.size,
        mediaAlive: alive.length,
        mediaWithSource: alive.filter((element) => element.hasAttribute('src') || element.srcObject !== null)
          .length,
        mediaInDocument: alive.filter((element) => element.isConnected).length,
        animations: document.getAnimations().length,
        showings,
      };
    },
  };
}
