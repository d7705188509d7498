/*
 * Starts a second office on a port that is already taken and checks that the failed start leaves
 * no file in its data directory open. The first office is there only to hold the port.
 */
import { mkdtempSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { startBackOffice } from './app';
import { startTestOffice } from './test-office';

/** Paths of the files this process holds open (Linux). */
function openPaths(): string[] {
  return readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      return [readlinkSync(`/proc/self/fd/${fd}`)];
    } catch {
      // The descriptor used to list the directory is closed before its link is read, so that entry
      // can fail; the empty array drops it.
      return [];
    }
  });
}

it.runIf(process.platform === 'linux')('lets go of its database when the port is taken', async () => {
  const running = await startTestOffice();
  const dataDir = mkdtempSync(join(tmpdir(), 'quendel-busy-'));
  try {
    const port = Number(new URL(running.office.url).port);
    await expect(startBackOffice({ host: '127.0.0.1', port, dataDir, adminKey: 'k' })).rejects.toThrow(
      /EADDRINUSE/,
    );
    expect(openPaths().filter((path) => path.startsWith(dataDir))).toEqual([]);
  } finally {
    await running.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
