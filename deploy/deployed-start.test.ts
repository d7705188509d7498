// The back office as the installer leaves it: a copy of the checkout, built, pruned to its production
// dependencies, started by the systemd unit's own command; then a TV pairs and downloads its package.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { unitText } from './install.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ADMIN_KEY = 'deployed-admin-key';

let app: string;
let office: ChildProcess | undefined;

/** A program run to its end in `cwd`, with no more environment than a service has. */
function run(program: string, args: string[], cwd: string): void {
  const r = spawnSync(program, args, {
    cwd,
    encoding: 'utf8',
    env: { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: cwd },
  });
  if (r.status !== 0) throw new Error(`${program} ${args.join(' ')}: ${r.status}\n${r.stdout}\n${r.stderr}`);
}

/** The files of a fresh clone of this checkout (with uncommitted changes), without node_modules. */
function checkoutFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(listed.stderr);
  return listed.stdout
    .split('\0')
    .filter((f) => f !== '' && f !== 'node_modules' && !f.startsWith('node_modules/'))
    .filter((f) => existsSync(join(ROOT, f)));
}

beforeAll(() => {
  app = mkdtempSync(join(tmpdir(), 'quendel-deployed-'));
  for (const file of checkoutFiles()) {
    mkdirSync(dirname(join(app, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(app, file));
  }
  // A copy, never links: pruning must not reach the checkout's own node_modules.
  run(
    'cp',
    ['-a', '--reflink=auto', realpathSync(join(ROOT, 'node_modules')), join(app, 'node_modules')],
    app,
  );
  run('npm', ['run', 'build'], app);
  run('npm', ['prune', '--omit=dev', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], app);
}, 120_000);

afterAll(async () => {
  if (office && office.exitCode === null && office.signalCode === null) {
    const ended = new Promise((r) => office!.once('exit', r));
    office.kill('SIGKILL');
    await ended;
  }
  if (app) rmSync(app, { recursive: true, force: true });
});

/** The unit's settings: its command, its folder and its environment. */
function serviceOf(unit: string): { command: string[]; cwd: string; env: Record<string, string> } {
  const lines = unit.split('\n');
  const value = (key: string) =>
    lines.filter((l) => l.startsWith(`${key}=`)).map((l) => l.slice(key.length + 1));
  const env = Object.fromEntries(
    value('Environment').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  );
  const [exec] = value('ExecStart');
  const [cwd] = value('WorkingDirectory');
  if (!exec || !cwd) throw new Error(`The unit has no ExecStart or WorkingDirectory:\n${unit}`);
  return { command: exec.split(' '), cwd, env };
}

it('starts with production dependencies only, by the unit’s command, and pairs a TV', async () => {
  for (const devOnly of ['vite', 'vitest', 'typescript', 'eslint', '@playwright/test'])
    expect(existsSync(join(app, 'node_modules', devOnly)), devOnly).toBe(false);

  const service = serviceOf(unitText('back-office', { appDir: app, user: 'quendel' }));
  const [node, ...args] = service.command;
  if (node === undefined) throw new Error('The unit has no command.');
  expect(node).toBe(process.execPath);
  expect(service.cwd).toBe(app);
  // The installer writes the key into the data directory; the settings file gives host and port.
  const dataDir = join(app, 'state');
  mkdirSync(dataDir, { mode: 0o700 });
  writeFileSync(join(dataDir, 'admin-key'), `${ADMIN_KEY}\n`, { mode: 0o600 });
  const started = spawn(node, args, {
    cwd: service.cwd,
    env: {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      ...service.env,
      QUENDEL_DATA_DIR: dataDir,
      QUENDEL_HOST: '127.0.0.1',
      QUENDEL_PORT: '0',
    },
  });
  office = started;
  let stderr = '';
  started.stderr.on('data', (d) => (stderr += d));
  const url = await new Promise<string>((found, fail) => {
    let out = '';
    started.stdout.on('data', (d) => {
      out += d;
      const m = /TV player: +(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
      if (m) found(m);
    });
    started.once('exit', (code) => fail(new Error(`The back office ended with ${code}: ${stderr}${out}`)));
  });

  // The built player and admin page are served from the unit's static folder.
  const player = await fetch(`${url}/`);
  expect(player.status).toBe(200);
  expect(player.headers.get('Content-Type')).toMatch(/^text\/html/);
  expect((await fetch(`${url}/admin/`)).status).toBe(200);

  const admin = (path: string, body: unknown) =>
    fetch(`${url}/admin/api${path}`, {
      method: 'POST',
      headers: { 'X-Admin-Key': ADMIN_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const store = { id: 'corner-cafe', name: 'Corner Café', time_zone: 'Europe/London' };
  expect((await admin('/stores', store)).status).toBe(201);

  // As the TV does: ask for a code, show it, and keep asking for the package until it is paired.
  const codeReply = await fetch(`${url}/api/v1/display/player/pair/code`, { method: 'POST' });
  expect(codeReply.status).toBe(200);
  const code = (await codeReply.json()) as { pairingCode: string; authToken: string };
  const bootstrap = () =>
    fetch(`${url}/api/v1/display/player/bootstrap?token=${encodeURIComponent(code.authToken)}`);
  const waiting = await bootstrap();
  expect(waiting.status).toBe(403);
  expect(((await waiting.json()) as { code: string }).code).toBe('NOT_PAIRED');

  const paired = await admin('/pair', { code: code.pairingCode, name: 'Counter TV', store_id: store.id });
  expect(paired.status).toBe(201);
  const screenId = ((await paired.json()) as { id: string }).id;

  const pkg = await bootstrap();
  expect(pkg.status).toBe(200);
  expect(await pkg.json()).toMatchObject({ screen: { id: screenId, name: 'Counter TV' }, store });

  // SIGTERM, as systemd stops it: a clean end.
  const ended = new Promise<number | null>((r) => started.once('exit', r));
  started.kill('SIGTERM');
  expect(await ended).toBe(0);
  expect(stderr).toBe('');
}, 60_000);
