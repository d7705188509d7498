// Chromium driven over its debugging pipe with nothing but the commands we send. Playwright turns
// on the page's network inspection, and with it the renderer keeps the body of every video played
// from a blob address, one file per showing: a soak measured through it measures that buffer.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

export class CdpPipe {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Set<(message: Message) => void>();
  private buffer = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const read = child.stdio[4] as NodeJS.ReadableStream;
    read.on('data', (chunk: Buffer) => {
      this.buffer += chunk.toString('utf8');
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as Message;
        this.buffer = this.buffer.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  /** A headless Chromium of its own profile, showing about:blank in a 1920×1080 window. */
  static launch(extraArgs: readonly string[] = []): CdpPipe {
    const executable = findChromium();
    if (!executable) throw new Error('no Chromium found');
    const profile = mkdtempSync(join(tmpdir(), 'quendel-soak-profile-'));
    const args = [
      ...chromiumArgs(),
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--window-size=1920,1080',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extraArgs,
      'about:blank',
    ];
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new CdpPipe(child, profile);
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  send<T = unknown>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    const write = this.child.stdio[3] as NodeJS.WritableStream;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      write.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  /** Events of the browser (no session) or of one attached page. */
  on(method: string, listener: (params: Params) => void, sessionId?: string): () => void {
    const wrapped = (message: Message) => {
      if (message.method === method && message.sessionId === sessionId) listener(message.params ?? {});
    };
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  /** Attaches to the first page; only the domains a caller turns on are watching it. */
  async attachPage(): Promise<PageSession> {
    const { targetInfos } = await this.send<{ targetInfos: { targetId: string; type: string }[] }>(
      'Target.getTargets',
    );
    const page = targetInfos.find((target) => target.type === 'page');
    if (!page) throw new Error('no page target');
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: page.targetId,
      flatten: true,
    });
    return new PageSession(this, sessionId);
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    try {
      await Promise.race([this.send('Browser.close'), new Promise((resolve) => setTimeout(resolve, 5000))]);
    } catch {}
    const timeout = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timeout);
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class PageSession {
  constructor(
    readonly cdp: CdpPipe,
    readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: Params = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  /** The value of an expression, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      {
        expression,
        returnByValue: true,
        awaitPromise: true,
      },
    );
    if (answer.exceptionDetails) throw new Error(`page: ${answer.exceptionDetails.text}`);
    return answer.result.value as T;
  }

  /** Polls `expression` from outside until it is true; a page between documents counts as false. */
  async waitFor(expression: string, timeoutMs: number, pollMs = 200): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
}
