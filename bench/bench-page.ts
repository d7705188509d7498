// The browser the benchmarks measure in: Chromium over its debugging pipe (cdp-pipe.ts), with the few
// page calls they make. Not Playwright: its pages have the network inspection on, and with it every
// request a script starts records where in the script it started. At start-up the player's first
// board then took about three times as long to set its pictures' addresses (the static page's come
// from its parser), so the figures charged the player for a debugger a TV does not have.
import { CdpPipe, PageSession } from './cdp-pipe';

type Params = Record<string, unknown>;

/** What the benchmarks use of a page's debugging session. */
export interface BenchSession {
  send<T = unknown>(method: string, params?: Params): Promise<T>;
  on(method: string, listener: (params: Params) => void): () => void;
}

// Playwright's defaults that keep a page that is not in front running at full speed.
const flags = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-back-forward-cache',
  '--disable-extensions',
  '--force-color-profile=srgb',
];

// The keys the benchmarks press.
const keyCodes: Record<string, number> = { ArrowRight: 39 };

export class BenchBrowser {
  private constructor(private readonly cdp: CdpPipe) {}

  static launch(): BenchBrowser {
    return new BenchBrowser(CdpPipe.launch(flags));
  }

  /** A new 1920×1080 page in a window of its own, so that every page is visible. */
  async newPage(): Promise<BenchPage> {
    const { targetId } = await this.cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
    });
    const { sessionId } = await this.cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new BenchPage(this.cdp, sessionId, targetId);
    await page.session.send('Page.enable');
    await page.session.send('Runtime.enable');
    await page.session.send('Emulation.setDeviceMetricsOverride', {
      width: 1920,
      height: 1080,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.session.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    // esbuild may name the functions a benchmark hands to a page through a helper of its own.
    await page.addInitScript('var __name = (f) => f;');
    return page;
  }

  close(): Promise<void> {
    return this.cdp.close();
  }
}

export class BenchPage {
  readonly session: PageSession;

  constructor(
    private readonly cdp: CdpPipe,
    sessionId: string,
    private readonly targetId: string,
  ) {
    this.session = new PageSession(cdp, sessionId);
  }

  /** The page's debugging session, for metrics, tracing and CPU slowdown. */
  get debug(): BenchSession {
    return {
      send: (method, params) => this.session.send(method, params),
      on: (method, listener) => this.cdp.on(method, listener, this.session.sessionId),
    };
  }

  /** A function's value in the page (with `arg` as its argument), or an expression's; promises are awaited. */
  evaluate<T, A = undefined>(code: string | ((arg: A) => T | Promise<T>), arg?: A): Promise<T> {
    if (typeof code === 'string') return this.session.evaluate<T>(code);
    return this.session.evaluate<T>(
      `(() => { var __name = (f) => f; return (${code.toString()})(${JSON.stringify(arg ?? null)}); })()`,
    );
  }

  /** Polls `code` until it is true; polled from outside, so the page runs no loop for it. */
  waitFor(code: string, timeoutMs = 30_000): Promise<void> {
    return this.session.waitFor(code, timeoutMs, 50);
  }

  waitForTimeout(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async addInitScript(source: string): Promise<void> {
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  goto(url: string): Promise<void> {
    return this.loaded(() => this.session.send('Page.navigate', { url }));
  }

  reload(): Promise<void> {
    return this.loaded(() => this.session.send('Page.reload'));
  }

  /** A key pressed and released, as a remote's key reaches the page (with a user gesture). */
  async press(key: string): Promise<void> {
    const code = keyCodes[key];
    if (code === undefined) throw new Error(`no key code for ${key}`);
    for (const type of ['keyDown', 'keyUp'])
      await this.session.send('Input.dispatchKeyEvent', {
        type,
        key,
        code: key,
        windowsVirtualKeyCode: code,
      });
  }

  async close(): Promise<void> {
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId });
  }

  private async loaded(start: () => Promise<unknown>): Promise<void> {
    let stop = () => {};
    const load = new Promise<void>((resolve) => {
      stop = this.cdp.on('Page.loadEventFired', () => resolve(), this.session.sessionId);
    });
    try {
      await start();
      await load;
    } finally {
      stop();
    }
  }
}
