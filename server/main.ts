import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ADMIN_KEY_FILE, storedAdminKey } from './admin-key-file';
import { startBackOffice } from './app';
import { DEFAULT_PAIRING_LIMITS } from './pairing-repo';
import { startupLines, type AdminKeySource } from './startup-lines';

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    'admin-key': { type: 'string' },
    'static-dir': { type: 'string' },
    demo: { type: 'boolean', default: false },
    'pair-codes-per-address': { type: 'string' },
    'pair-codes-total': { type: 'string' },
  },
});

const env = process.env;
const host = values.host ?? env.QUENDEL_HOST ?? '127.0.0.1';
const port = Number(values.port ?? env.QUENDEL_PORT ?? 8787);
const dataDir = values['data-dir'] ?? env.QUENDEL_DATA_DIR ?? './data';
const staticDir = values['static-dir'] ?? env.QUENDEL_STATIC_DIR ?? 'dist';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port ?? env.QUENDEL_PORT}`);
  process.exit(2);
}

/** A whole number of at least 1 from a flag or the environment, else the default; anything else stops the start. */
function countSetting(flag: string, given: string | undefined, fallback: number): number {
  if (given === undefined || given.trim() === '') return fallback;
  const n = Number(given);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`--${flag} must be a whole number of at least 1, not ${given}`);
    process.exit(2);
  }
  return n;
}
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

let adminKey = values['admin-key'] ?? env.QUENDEL_ADMIN_KEY;
let keySource: AdminKeySource = 'setting';
if (!adminKey?.trim()) {
  const stored = storedAdminKey(dataDir);
  adminKey = stored.key;
  keySource = stored.created ? 'created' : 'stored';
}

const office = await startBackOffice({ host, port, dataDir, adminKey, staticDir, demo: values.demo, pairingLimits });
for (const line of startupLines(office.url, office.adminKey, keySource, join(dataDir, ADMIN_KEY_FILE))) console.log(line);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  office.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
