import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice, type BackOffice, type BackOfficeOptions } from '../server/app';
import { AdminClient } from './admin-client';

/** A back office with a fresh SQLite file, serving the built player; `close` also removes its files. */
export async function startTestBackOffice(options: Partial<BackOfficeOptions> = {}): Promise<BackOffice> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quendel-e2e-'));
  const office = await startBackOffice({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    adminKey: 'test-admin-key',
    staticDir: 'dist',
    demo: true,
    ...options,
  });
  return {
    ...office,
    close: async () => {
      await office.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Every test gets its own back office. */
export const test = base.extend<{ backOffice: BackOffice; admin: AdminClient }>({
  backOffice: async ({}, use) => {
    const office = await startTestBackOffice();
    await use(office);
    await office.close();
  },
  /** The admin API of this test's back office. */
  admin: async ({ backOffice }, use) => {
    await use(AdminClient.of(backOffice));
  },
});

export { expect } from '@playwright/test';
