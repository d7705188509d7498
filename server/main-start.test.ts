// The back office as installers start it: its command, its settings, its one-line failures.
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { request } from 'node:https';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The full path to the project's own tsx is needed because the children run with the temporary
 * folder as their working directory.
 */
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(ROOT, 'server', 'main.ts');
/**
 * When the program is not installed, `status` is null rather than a number, so this is false and
 * the tests that need certificates are skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/**
 * Working directory of every child process here, so relative names in the arguments, such as
 * `a-file/data` or `junk.pem`, resolve inside it and the messages can be matched with those short
 * names.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quendel-main-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the back office to its end; it must fail on its own within the time-out. */
function run(args: string[], env: Record<string, string> = {}): Promise<Run> {
  // The variables are layered: the caller's `env` wins over the fixed admin key, which wins over
  // the inherited environment. With a key set, the start does not turn to the stored key file.
  return new Promise((done, fail) => {
    const child = spawn(TSX, [MAIN, ...args], {
      cwd: dir,
      env: { ...process.env, QUENDEL_ADMIN_KEY: 'k', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // A start that wrongly succeeds would keep serving and never exit, so after 15 seconds it is
    // killed and the promise rejects with what was printed. The exit that follows the kill calls
    // `done` on a promise already settled, which has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`still running: ${stdout}`));
    }, 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

function selfSigned(name: string): { cert: string; key: string } {
  const cert = join(dir, `${name}-cert.pem`);
  const key = join(dir, `${name}-key.pem`);
  const made = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    key,
    '-out',
    cert,
    '-days',
    '1',
    '-subj',
    '/CN=localhost',
    '-addext',
    'subjectAltName=IP:127.0.0.1,DNS:localhost',
  ]);
  // spawnSync reports a failing command through its status and does not throw, so the check has to
  // be made here.
  if (made.status !== 0) throw new Error(made.stderr.toString());
  return { cert, key };
}

describe('a failed start says one plain line', () => {
  // Keeps a port occupied for the whole group. It listens on port 0, which lets the system pick a
  // free one, and `busyPort` is what it picked.
  let holder: Server;
  let busyPort: number;
  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    busyPort = (holder.address() as { port: number }).port;
    writeFileSync(join(dir, 'a-file'), '');
    writeFileSync(join(dir, 'junk.pem'), 'not a certificate\n');
    mkdirSync(join(dir, 'newer'));
    // An otherwise empty database whose schema version is 99, the number the message in the last
    // table row must repeat.
    const newer = new Database(join(dir, 'newer', DATABASE_FILE));
    newer.pragma('user_version = 99');
    newer.close();
  });
  afterAll(() => new Promise<void>((r) => holder.close(() => r())));

  // Label, arguments, expected line and exit code. The arguments are functions because the table
  // is built while tests are being collected, before `beforeAll` has set `busyPort`; a plain array
  // would hold the text "undefined". Code 2 goes with settings and the newer database, code 1 with
  // the busy port and the unusable data directory.
  const cases: [string, () => string[], RegExp, number][] = [
    [
      'a port in use',
      () => ['--port', String(busyPort), '--data-dir', 'd1'],
      /^The port \d+ on 127\.0\.0\.1 is already in use: /,
      1,
    ],
    [
      'a data directory under a file',
      () => ['--port', '0', '--data-dir', 'a-file/data'],
      /^The data directory a-file\/data cannot be made: part of the path is a file\.$/,
      1,
    ],
    ['a port that is no number', () => ['--port', '80a'], /^Not a port number: 80a$/, 2],
    [
      'a public origin without a scheme',
      () => ['--public-origin', 'office.lan:8787'],
      /^The public origin "office\.lan:8787" must start with http:\/\/ or https:\/\/\.$/,
      2,
    ],
    [
      'a certificate without its key',
      () => ['--tls-cert', 'junk.pem'],
      /^https needs both a certificate \(QUENDEL_TLS_CERT\) and its key/,
      2,
    ],
    [
      'a missing certificate file',
      () => ['--tls-cert', 'none.pem', '--tls-key', 'none.pem'],
      /^The certificate file none\.pem cannot be read: no such file\.$/,
      2,
    ],
    [
      'a certificate that is not one',
      () => ['--port', '0', '--data-dir', 'd2', '--tls-cert', 'junk.pem', '--tls-key', 'junk.pem'],
      /^The certificate and key cannot be used \(each must be a PEM file/,
      2,
    ],
    ['an unknown option', () => ['--colour'], /^Unknown option '--colour'/, 2],
    [
      'a database of a newer release',
      () => ['--port', '0', '--data-dir', 'newer'],
      /^The database newer\/quendel\.sqlite was made by a newer release of the back office \(schema version 99; this one knows up to \d+\)\. Start that release or a newer one; the file was left as it is\.$/,
      2,
    ],
  ];
  it.each(cases)('%s', async (_label, args, line, exitCode) => {
    const r = await run(args());
    // Comparing the whole array of lines makes a second line, such as a stack trace, fail the test
    // as well as a wrong first one.
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(r.code).toBe(exitCode);
    expect(r.stdout).toBe('');
  });

  // Both files are valid PEM here, unlike in the `junk.pem` row, so only the comparison of the
  // certificate with the key can fail.
  it.runIf(hasOpenssl)('a key that belongs to another certificate', async () => {
    const a = selfSigned('a');
    const b = selfSigned('b');
    const r = await run(['--port', '0', '--data-dir', 'd3', '--tls-cert', a.cert, '--tls-key', b.key]);
    expect(r.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^The certificate and key cannot be used .*mismatch/),
    ]);
    expect(r.code).toBe(2);
  });

  it.runIf(process.platform === 'linux')('a data directory that cannot be written', async () => {
    // Root may write anywhere but to the kernel's own file systems.
    let unwritable = '/sys';
    // Permission bits do not hold root back, so a locked folder proves something only for an
    // ordinary user; mode 0o500 lets the owner list and enter it but not create files.
    if (process.getuid?.() !== 0) {
      unwritable = join(dir, 'locked');
      mkdirSync(unwritable);
      chmodSync(unwritable, 0o500);
    }
    const r = await run(['--port', '0', '--data-dir', unwritable]);
    expect(r.stderr.trim()).toBe(`The data directory ${unwritable} cannot be written: permission denied.`);
    expect(r.code).toBe(1);
  });
});

it.runIf(hasOpenssl)('serves https with the certificate and key it is given', async () => {
  const { cert, key } = selfSigned('ok');
  const child = spawn(TSX, [MAIN, '--port', '0', '--data-dir', 'https-data', '--static-dir', 'none'], {
    cwd: dir,
    env: { ...process.env, QUENDEL_ADMIN_KEY: 'k', QUENDEL_TLS_CERT: cert, QUENDEL_TLS_KEY: key },
  });
  try {
    // Waits for the printed address, as port 0 means the real port is known only from the output.
    // The text is collected across chunks because a line may arrive in pieces. An exit before the
    // address appears rejects with the output so far, instead of leaving the test waiting.
    const url = await new Promise<string>((found, fail) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = /TV player: +(https:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (m?.[1]) found(m[1]);
      });
      child.on('exit', () => fail(new Error(`exited: ${out}`)));
    });
    // Only a client that trusts this very certificate gets through; the name must match too.
    const body = await new Promise<string>((done, fail) => {
      const r = request(
        `${url}/api/v1/display/player/pair/code`,
        { method: 'POST', ca: readFileSync(cert) },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => done(text));
        },
      );
      r.on('error', fail);
      r.end();
    });
    expect(JSON.parse(body).pairUrl).toMatch(new RegExp(`^${url}/admin/\\?code=QN-\\d{6}$`));
    // The same call without `ca` must fail, which shows that the success above rests on the
    // certificate passed in.
    await expect(fetch(`${url}/api/v1/display/player/pair/code`, { method: 'POST' })).rejects.toThrow();
  } finally {
    // The listener is attached before the signal is sent, so the exit cannot slip past unnoticed.
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await ended;
  }
  // A process ended by the signal itself would have a null exit code; 0 shows that the stop
  // handler ran and the office closed.
  expect(child.exitCode).toBe(0);
});
