/*
 * Starts the back office from the command line and keeps it running until a signal stops it. Each
 * setting is taken from its flag first, then from its environment variable, then from a default,
 * though `demo` has a flag alone. Settings are checked before the data directory is prepared, and
 * the server starts last. A failure on the way is thrown up to the handler at the end, which turns
 * it into one line and an exit code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ADMIN_KEY_FILE, storedAdminKey } from './start/admin-key-file';
import { startBackOffice } from './app';
import { prepareDataDir } from './start/data-dir';
import { DEFAULT_PAIRING_LIMITS } from './db/pairing-repo';
import { publicOriginSetting } from './http/public-origin';
import {
  EXIT_SETTING,
  startFailure,
  startupLines,
  StartupProblem,
  type AdminKeySource,
} from './start/startup-lines';

const env = process.env;
/**
 * Kept outside `main` because the final error handler passes both to `startFailure`; `main`
 * overwrites them once the arguments are parsed.
 */
let host = env.QUENDEL_HOST ?? '127.0.0.1';
let port = 8787;

function setting(message: string): never {
  throw new StartupProblem(message, EXIT_SETTING);
}

function readPem(path: string, what: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why =
      code === 'ENOENT' ? 'no such file' : code === 'EACCES' ? 'permission denied' : (error as Error).message;
    return setting(`The ${what} file ${path} cannot be read: ${why}.`);
  }
}

/** A whole number of at least 1 from a flag or the environment, else the default. */
function countSetting(name: string, given: string | undefined, fallback: number): number {
  // A blank value counts as unset. Otherwise the whole text must convert, so "0", "2.5" and "10x"
  // are refused, while "1e3" passes as 1000.
  if (given === undefined || given.trim() === '') return fallback;
  const n = Number(given);
  if (!Number.isInteger(n) || n < 1) setting(`--${name} must be a whole number of at least 1, not ${given}`);
  return n;
}

/** Yes for 1, true, yes, on. */
function flag(text: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test(text?.trim() ?? '');
}

async function main(): Promise<void> {
  let values;
  try {
    // parseArgs is strict by default and throws on unknown options or a missing value; the catch
    // turns that into a settings failure carrying its message.
    ({ values } = parseArgs({
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'data-dir': { type: 'string' },
        'admin-key': { type: 'string' },
        'static-dir': { type: 'string' },
        'tls-cert': { type: 'string' },
        'tls-key': { type: 'string' },
        'public-origin': { type: 'string' },
        'trust-proxy': { type: 'boolean' },
        'pair-codes-per-address': { type: 'string' },
        'pair-codes-total': { type: 'string' },
        'media-max-mb': { type: 'string' },
        demo: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    return setting((error as Error).message);
  }

  host = values.host ?? host;
  const portText = values.port ?? env.QUENDEL_PORT ?? '8787';
  port = Number(portText);
  // Both tests are needed. "80a" becomes NaN, which is not greater than 65535, and an empty text
  // becomes 0, so the digits test catches those; 70000 is all digits and is caught by the range.
  // Port 0 is allowed and lets the system choose.
  if (!/^\d+$/.test(portText.trim()) || port > 65535) setting(`Not a port number: ${portText}`);
  const dataDir = values['data-dir'] ?? env.QUENDEL_DATA_DIR ?? './data';
  const staticDir = values['static-dir'] ?? env.QUENDEL_STATIC_DIR ?? 'dist';
  const publicOrigin = publicOriginSetting(values['public-origin'] ?? env.QUENDEL_PUBLIC_ORIGIN);
  // This option has no default in the list above, so a missing flag is undefined and the
  // environment decides; a default of false would hide the variable.
  const trustProxy = values['trust-proxy'] ?? flag(env.QUENDEL_TRUST_PROXY);
  const pairingLimits = {
    perAddress: countSetting(
      'pair-codes-per-address',
      values['pair-codes-per-address'] ?? env.QUENDEL_PAIR_CODES_PER_ADDRESS,
      DEFAULT_PAIRING_LIMITS.perAddress,
    ),
    total: countSetting(
      'pair-codes-total',
      values['pair-codes-total'] ?? env.QUENDEL_PAIR_CODES_TOTAL,
      DEFAULT_PAIRING_LIMITS.total,
    ),
  };

  // Given in units of 1024 * 1024 bytes and converted at the start call: 500 becomes 524288000.
  const mediaMaxMb = countSetting('media-max-mb', values['media-max-mb'] ?? env.QUENDEL_MEDIA_MAX_MB, 500);

  const certPath = values['tls-cert'] ?? env.QUENDEL_TLS_CERT ?? '';
  const keyPath = values['tls-key'] ?? env.QUENDEL_TLS_KEY ?? '';
  // True when exactly one of the two paths is empty. Both empty means plain http, both given means
  // https.
  if (!certPath !== !keyPath)
    setting('https needs both a certificate (QUENDEL_TLS_CERT) and its key (QUENDEL_TLS_KEY).');
  const tls = certPath ? { cert: readPem(certPath, 'certificate'), key: readPem(keyPath, 'key') } : undefined;

  // Has to come before the stored admin key is looked up, since that works in this directory.
  prepareDataDir(dataDir);
  let adminKey = values['admin-key'] ?? env.QUENDEL_ADMIN_KEY;
  let keySource: AdminKeySource = 'setting';
  if (!adminKey?.trim()) {
    const stored = storedAdminKey(dataDir);
    adminKey = stored.key;
    keySource = stored.created ? 'created' : 'stored';
  }

  const office = await startBackOffice({
    host,
    port,
    dataDir,
    adminKey,
    staticDir,
    demo: values.demo,
    tls,
    publicOrigin,
    trustProxy,
    pairingLimits,
    mediaMaxBytes: mediaMaxMb * 1024 * 1024,
  });
  // A configured public origin replaces the listening address in the printed lines.
  const shown = publicOrigin ?? office.url;
  for (const line of startupLines(shown, office.adminKey, keySource, join(dataDir, ADMIN_KEY_FILE)))
    console.log(line);

  let stopping = false;
  const stop = () => {
    // A repeated signal, such as a second Ctrl+C, is ignored while closing is under way, so
    // `close` is called once.
    if (stopping) return;
    stopping = true;
    office.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(
          `The back office did not close cleanly: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const { line, exitCode } = startFailure(error, { host, port });
  console.error(line);
  process.exit(exitCode);
});
