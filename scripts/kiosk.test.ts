/*
 * Tests the restart delay and the screen choices as plain functions, then runs the real launcher
 * as a child process against a shell script posing as Chromium. The script appends a line to a log
 * at each start, so the tests learn of starts by reading that file, while the launcher's stdout
 * and stderr collect in one string. Each launcher test has its own temporary directory, removed
 * after the launcher is killed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_DELAY_MS, LONGEST_DELAY_MS, restartDelay } from './kiosk-restart.mjs';
import { displayProblem, screenCommands } from './kiosk-screen.mjs';

const KIOSK = resolve(import.meta.dirname, 'kiosk.mjs');
const URL = 'http://office.lan:8787/';

describe('restartDelay', () => {
  // Doubling 16,000 would give 32,000, so the cap makes it 30,000. A run of exactly 60,000 ms
  // already counts as healthy, which resets even the longest delay to the first.
  it.each([
    ['the first restart', 500, undefined, FIRST_DELAY_MS],
    ['a second quick failure', 500, 1000, 2000],
    ['a run of failures', 100, 16_000, LONGEST_DELAY_MS],
    ['at the longest', 100, LONGEST_DELAY_MS, LONGEST_DELAY_MS],
    ['after a healthy run', 60_000, LONGEST_DELAY_MS, FIRST_DELAY_MS],
  ])('%s', (_label, ran, previous, expected) => {
    expect(restartDelay(ran, previous)).toBe(expected);
  });
});

describe('the screen', () => {
  it('asks for a display only on Linux without X or Wayland', () => {
    // A dot does not match a line break, so this also requires the message's second line to name
    // DISPLAY before WAYLAND_DISPLAY.
    expect(displayProblem({}, 'linux')).toMatch(/^No display: .*\n.*DISPLAY.*WAYLAND_DISPLAY/);
    expect(displayProblem({ DISPLAY: ':0' }, 'linux')).toBeUndefined();
    expect(displayProblem({ WAYLAND_DISPLAY: 'wayland-0' }, 'linux')).toBeUndefined();
    expect(displayProblem({}, 'darwin')).toBeUndefined();
  });

  it('turns blanking off and hides the pointer on X only', () => {
    const x = screenCommands({ DISPLAY: ':0' });
    expect(x.once).toContainEqual(['xset', ['-dpms']]);
    expect(x.once).toContainEqual(['xset', ['s', 'off']]);
    expect(x.keep.map(([program]) => program)).toEqual(['unclutter']);
    // With both variables set, Wayland wins and no X command is returned.
    expect(screenCommands({ WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' })).toEqual({ once: [], keep: [] });
  });
});

describe('the kiosk launcher', () => {
  let dir: string;
  let log: string;
  let kiosk: ChildProcess | undefined;
  let output = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quendel-kiosk-'));
    log = join(dir, 'starts.log');
    output = '';
  });
  afterEach(() => {
    kiosk?.kill('SIGKILL');
    kiosk = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  /** A stand-in for Chromium: notes its pid and arguments, then runs `body`. */
  function fakeChromium(body: string): string {
    const path = join(dir, 'chromium');
    // `$$` is the shell's pid and `$*` its arguments joined by spaces, so each start logs one line
    // with the pid first and the address last.
    writeFileSync(path, `#!/bin/sh\necho "$$ $*" >> "${log}"\n${body}\n`);
    chmodSync(path, 0o755);
    return path;
  }

  function startKiosk(
    chrome: string,
    env: Record<string, string | undefined> = { DISPLAY: ':97' },
  ): ChildProcess {
    // The given environment replaces the inherited one, so a DISPLAY set on the test machine does
    // not reach the launcher; only PATH is passed on.
    const child = spawn(process.execPath, [KIOSK, URL], {
      env: {
        PATH: process.env.PATH,
        HOME: dir,
        CHROME_PATH: chrome,
        QUENDEL_KIOSK_PROFILE: join(dir, 'profile'),
        ...env,
      },
    });
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    kiosk = child;
    return child;
  }

  const starts = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);

  async function until(check: () => boolean, ms = 8000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!check()) {
      // The collected output goes into the error, since a launcher that gave up early usually says
      // why there.
      if (Date.now() > deadline) throw new Error(`timed out; kiosk said: ${output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // A child that has already exited emits no second exit event, so its code is looked at first. A
  // launcher ended by a signal yields null, not 0.
  const exitOf = (child: ChildProcess) =>
    new Promise<number | null>((r) =>
      child.exitCode !== null ? r(child.exitCode) : child.once('exit', (code) => r(code)),
    );

  it('starts Chromium again each time it exits', async () => {
    const child = startKiosk(fakeChromium('exit 3'));
    // The second start comes only after the first delay of 1 s, well inside the 8 s limit.
    await until(() => starts().length >= 2);
    const lines = starts();
    for (const line of lines) {
      expect(line).toContain('--kiosk');
      expect(line).toContain(`--unsafely-treat-insecure-origin-as-secure=http://office.lan:8787`);
      expect(line.endsWith(URL)).toBe(true);
    }
    // Two separate processes, not one that was told twice.
    expect(new Set(lines.map((line) => line.split(' ')[0])).size).toBe(lines.length);
    expect(output).toContain('Chromium exited with code 3; starting it again in 1 s.');
    child.kill('SIGTERM');
    expect(await exitOf(child)).toBe(0);
  });

  it('on SIGTERM ends the running Chromium and does not start another', async () => {
    // `exec` puts sleep in the shell's place under the same pid, so the logged pid is the very
    // process that the launcher's SIGTERM reaches.
    const child = startKiosk(fakeChromium('exec sleep 60'));
    await until(() => starts().length === 1);
    const pid = Number(starts()[0].split(' ')[0]);
    child.kill('SIGTERM');
    expect(await exitOf(child)).toBe(0);
    // Signal 0 delivers nothing and only asks whether the pid exists, so a throw means the process
    // is gone.
    expect(() => process.kill(pid, 0)).toThrow();
    // Longer than the first restart delay of 1000 ms, so a restart still pending would show up in
    // the log.
    await new Promise((r) => setTimeout(r, 1500));
    expect(starts()).toHaveLength(1);
  });

  it.runIf(process.platform === 'linux')(
    'without a display says what it needs and starts nothing',
    async () => {
      // The empty object replaces the default DISPLAY. The launcher looks for Chromium before it
      // checks the display, so it still gets a program to find.
      const child = startKiosk(fakeChromium('exit 0'), {});
      expect(await exitOf(child)).toBe(1);
      expect(output).toMatch(/^No display: Chromium needs a graphical session/);
      expect(output).toContain('deploy/quendel-kiosk.service');
      expect(starts()).toEqual([]);
    },
  );
});
