import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice, type BackOffice } from '../server/app';
import { AdminClient } from './admin-client';

/** Every test gets its own back office with a fresh SQLite file, serving the built player. */
export const test = base.extend<{ backOffice: BackOffice; admin: AdminClient }>({
  backOffice: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quendel-e2e-'));
    const office = await startBackOffice({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      adminKey: 'test-admin-key',
      staticDir: 'dist',
      demo: true,
    });
    await use(office);
    await office.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  /** The admin API of this test's back office. */
  admin: async ({ backOffice }, use) => {
    await use(AdminClient.of(backOffice));
  },
});

export { expect } from '@playwright/test';
