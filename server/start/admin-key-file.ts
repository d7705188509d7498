import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newSecret } from '../secrets';

export const ADMIN_KEY_FILE = 'admin-key';

/** The key kept in the data directory, made on first start; only the owner may read the file. */
export function storedAdminKey(dataDir: string): { key: string; created: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, ADMIN_KEY_FILE);
  if (existsSync(path)) {
    const key = readFileSync(path, 'utf8').trim();
    if (key !== '') return { key, created: false };
  }
  const key = newSecret();
  writeFileSync(path, key + '\n', { mode: 0o600 });
  chmodSync(path, 0o600);
  return { key, created: true };
}
