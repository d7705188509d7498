/*
 * Checks over real HTTP who gets past the guard of the admin API and what a refused call leaves
 * behind. One office is started before the tests and shared by them through `t`, so order matters:
 * the accepting tests expect an empty screen list and have to run before the last test pairs a
 * screen. Only the empty-key tests start an office of their own, because the key is fixed at
 * start.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ADMIN_KEY, startTestOffice, type TestOffice } from './test-office';

let t: TestOffice;
beforeAll(async () => {
  t = await startTestOffice();
});
afterAll(async () => {
  await t.stop();
});

// Each row is a near miss: the upper-case row fails if keys are compared without regard to case,
// the longer key if only a prefix is compared, and the Basic row if the scheme in front of the key
// is ignored.
it.each([
  ['no key', {}],
  ['a wrong key', { 'X-Admin-Key': 'wrong' }],
  ['the key with a different case', { 'X-Admin-Key': ADMIN_KEY.toUpperCase() }],
  ['a longer key that starts with the right one', { 'X-Admin-Key': ADMIN_KEY + 'x' }],
  ['a wrong bearer key', { Authorization: 'Bearer nope' }],
  ['the key under another scheme', { Authorization: `Basic ${ADMIN_KEY}` }],
])('refuses %s with 401', async (_label, headers) => {
  for (const [path, method] of [
    ['/screens', 'GET'],
    ['/pair', 'POST'],
    ['/stores/demo-store/tokens', 'DELETE'],
  ]) {
    const res = await fetch(`${t.office.url}/admin/api${path}`, { method, headers });
    expect(res.status, path).toBe(401);
    expect((await res.json()).error).toMatch(/admin key/);
  }
  // A refused call changes nothing.
  const board = await (await t.admin('/stores/demo-store/tokens')).json();
  // The DELETE in the loop empties this board if it reaches its handler, so tokens still in
  // `preparing` show that the 401 came first.
  expect(board.preparing.length).toBeGreaterThan(0);
});

it.each([
  ['the X-Admin-Key header', { 'X-Admin-Key': ADMIN_KEY }],
  ['a bearer key', { Authorization: `Bearer ${ADMIN_KEY}` }],
])('accepts %s', async (_label, headers) => {
  const res = await fetch(`${t.office.url}/admin/api/screens`, { headers });
  expect(res.status).toBe(200);
  // No screen is paired at this point. Zero rows are fewer than the page limit, so `next` is null.
  expect(await res.json()).toEqual({ screens: [], next: null });
});

it('answers unknown routes with JSON 404', async () => {
  for (const path of ['/admin/api/nothing', '/api/v1/display/player/nothing', '/api/other']) {
    // The right key is sent so that the guard lets the admin path through; without it that path
    // would answer 401 and the 404 could not be seen.
    const res = await fetch(`${t.office.url}${path}`, { headers: { 'X-Admin-Key': ADMIN_KEY } });
    expect(res.status, path).toBe(404);
    expect(res.headers.get('Content-Type'), path).toMatch(/application\/json/);
  }
});

it.each(['', '   '])('makes a key of its own when given the empty key %j', async (empty) => {
  const open = await startTestOffice({ adminKey: empty });
  try {
    expect(open.office.adminKey.trim()).not.toBe('');
    // fetch strips spaces around a header value, so the three-space key arrives as an empty one.
    // The cases cover the key as configured, an empty header and no header.
    for (const headers of [{ 'X-Admin-Key': empty }, { 'X-Admin-Key': '' }, {}] as Record<string, string>[]) {
      const res = await fetch(`${open.office.url}/admin/api/screens`, { headers });
      expect(res.status).toBe(401);
    }
    const res = await fetch(`${open.office.url}/admin/api/screens`, {
      headers: { 'X-Admin-Key': open.office.adminKey },
    });
    expect(res.status).toBe(200);
  } finally {
    await open.stop();
  }
});

it('refuses every admin route without the key, and the refused calls change nothing', async () => {
  const { screenId } = await t.pairScreen({ name: 'Guarded' });
  // Bodies are given where a route reads one, and ids are real where possible, so a call that
  // slipped past the guard would have something to change.
  const routes: [string, string, unknown?][] = [
    ['GET', '/stores'],
    ['POST', '/stores', { name: 'Intruder', time_zone: 'UTC' }],
    ['GET', '/contents'],
    ['GET', '/contents/demo'],
    ['PUT', '/contents/demo', {}],
    ['GET', '/screens'],
    ['POST', '/pair', { code: 'QN-000000' }],
    ['GET', `/screens/${screenId}`],
    ['GET', `/screens/${screenId}/content`],
    ['PUT', `/screens/${screenId}/content`, { slides: [] }],
    ['POST', `/screens/${screenId}/reload`],
    ['POST', `/screens/${screenId}/volume`, { volume: 5 }],
    ['POST', `/screens/${screenId}/unpair`],
    ['POST', `/screens/${screenId}/move`, { server: 'https://elsewhere.example' }],
    ['GET', `/screens/${screenId}/plays`],
    ['GET', '/stores/demo-store/tokens'],
    ['POST', '/stores/demo-store/tokens', { token: 'X1' }],
    ['POST', '/stores/demo-store/tokens/A103/advance'],
    ['DELETE', '/stores/demo-store/tokens/A103'],
    ['DELETE', '/stores/demo-store/tokens'],
  ];
  // Taken after pairing and before the loop, so the comparison sees only what the refused calls
  // did.
  const before = await Promise.all(
    ['/stores', `/screens/${screenId}/content`, '/stores/demo-store/tokens', '/contents/demo'].map(
      async (p) => (await t.admin(p)).json(),
    ),
  );
  for (const [method, path, body] of routes) {
    const res = await fetch(`${t.office.url}/admin/api${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status, `${method} ${path}`).toBe(401);
  }
  const after = await Promise.all(
    ['/stores', `/screens/${screenId}/content`, '/stores/demo-store/tokens', '/contents/demo'].map(
      async (p) => (await t.admin(p)).json(),
    ),
  );
  expect(after).toEqual(before);
  // The routes above would have unpaired the screen, set its volume to 5 and moved it; the
  // starting values must all still stand.
  expect(await (await t.admin(`/screens/${screenId}`)).json()).toMatchObject({
    paired: true,
    volume: 60,
    moved_to: null,
  });
});
