// The client against the reference back office and its real SQLite file.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackOffice, type BackOffice } from '../server/app';
import { AppConfig } from '../src/config';
import { DisplayApi } from '../src/api/display-api';

const ADMIN_KEY = 'test-admin-key';

/**
 * Made anew before each test, so paired screens and issued codes don't carry over. The helpers
 * below read these variables when called, so they work only inside a running test.
 */
let office: BackOffice;
let dataDir: string;
let api: DisplayApi;

/**
 * Posts to an admin route with the admin key. The status is checked here, so a test may ignore the
 * result and still fail, with the path in the message, when a setup step is refused.
 */
async function admin(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(office.url + '/admin/api' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Admin-Key': ADMIN_KEY },
    body: JSON.stringify(body),
  });
  expect(response.status, `${path} answered`).toBeLessThan(300);
  return (await response.json()) as Record<string, unknown>;
}

/** A screen paired the way a shop owner does it: code on the TV, code typed into the back office. */
async function pairedScreen(): Promise<{ token: string; screenId: string }> {
  // The token comes from the TV's side and the screen id from the admin's answer; tests need the
  // first for display calls and the second for admin commands.
  const { code, token } = await api.requestCode();
  const screen = await admin('/pair', { code });
  return { token, screenId: String(screen.id) };
}

beforeEach(async () => {
  AppConfig.serverOverride = undefined;
  dataDir = mkdtempSync(join(tmpdir(), 'quendel-api-'));
  // Port 0 lets the system pick a free port, so the client can be built only after the start, from
  // office.url.
  office = await startBackOffice({ host: '127.0.0.1', port: 0, dataDir, adminKey: ADMIN_KEY, demo: true });
  api = new DisplayApi(fetch, office.url);
});

// The office closes before its folder is deleted, because its open database file lives there.
afterEach(async () => {
  AppConfig.serverOverride = undefined;
  await office.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('DisplayApi against the back office', () => {
  it('gets a pairing code, then not-paired until the code is entered, then the package', async () => {
    const code = await api.requestCode();
    expect(code.code).toMatch(/^QN-\d{6}$/);
    expect(code.token).not.toBe('');
    expect(code.pairUrl).toContain(encodeURIComponent(code.code));

    // The same token is used before and after pairing; entering the code changes what it gets.
    expect(await api.fetchPackage(code.token)).toEqual({ status: 'notPaired' });
    await admin('/pair', { code: code.code });

    const result = await api.fetchPackage(code.token);
    expect(result.status).toBe('ok');
    expect(result.package?.slides.length).toBeGreaterThan(0);
  });

  it('reports a token it never issued as an unknown screen', async () => {
    expect(await api.fetchPackage('not-a-token')).toEqual({ status: 'unknownScreen' });
  });

  it('has its heartbeat and play records confirmed', async () => {
    const { token } = await pairedScreen();
    const body = {
      device: { w: 1920, h: 1080, player: 'android-tv-1.0.0' },
      plays: [{ id: 'p-1', slide_id: 's-1', seconds: 12, ago: 3 }],
    };
    expect(await api.heartbeat(token, body)).toEqual({ ok: true, playsOk: true });
    // An unknown token gives a plain result with both flags false, not a thrown error.
    expect(await api.heartbeat('not-a-token', body)).toEqual({ ok: false, playsOk: false });
  });

  it('reads the token board', async () => {
    const { token } = await pairedScreen();
    const board = await api.tokens(token);
    expect(board).toEqual(
      expect.objectContaining({ preparing: expect.any(Array), ready: expect.any(Array) }),
    );
    expect(await api.tokens('not-a-token')).toBeUndefined();
  });

  it('streams "connected", then commands, and ends when the screen is unpaired', async () => {
    const { token, screenId } = await pairedScreen();
    // One iterator serves the whole test. Each next() waits for the following event, so the
    // expectations also fix their order.
    const iterator = api.events(token)[Symbol.asyncIterator]();
    expect((await iterator.next()).value?.event).toBe('connected');

    await admin(`/screens/${screenId}/volume`, { volume: 35 });
    const volume = (await iterator.next()).value;
    expect(volume?.event).toBe('COMMAND_VOLUME');
    expect(volume?.data).toMatch(/"volume"\s*:\s*35/);

    await admin(`/screens/${screenId}/unpair`);
    expect((await iterator.next()).value?.event).toBe('COMMAND_UNPAIR');
    // After the unpair command the stream must finish, not just fall silent.
    expect((await iterator.next()).done).toBe(true);
  });

  it('refuses the stream of an unknown token', async () => {
    const events = api.events('not-a-token')[Symbol.asyncIterator]();
    // Calling events() doesn't fail by itself; the refusal shows at the first next().
    await expect(events.next()).rejects.toThrow('stream 404');
  });
});
