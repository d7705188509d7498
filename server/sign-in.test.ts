/*
 * Drives the admin sign-in over real HTTP against an office started afresh for each test, then
 * checks the arithmetic of SignInThrottle directly with a fixed clock. The browser helper carries
 * one cookie between its calls, so several helpers act as separate devices. They all reach the
 * office from the same address and therefore share one count of wrong tries. A last test checks
 * the redirect from /app.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database';
import { SignInThrottle } from './sign-in-throttle';
import { ADMIN_KEY, startTestOffice, type TestOffice } from './test-office';

let t: TestOffice;
beforeEach(async () => {
  t = await startTestOffice();
});
afterEach(async () => {
  await t.stop();
});

const PASSWORD = 'masala chai at seven';

/** A browser: no admin key, only the cookie it was given. */
function browser(headers: Record<string, string> = {}) {
  let cookie = '';
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${t.office.url}/admin/api${path}`, {
      method,
      headers: {
        ...headers,
        ...(cookie ? { Cookie: cookie } : {}),
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = res.headers.get('Set-Cookie');
    // Signing out deletes the cookie with an expiry in the past, which the helper mirrors by going
    // back to an empty string. Otherwise only the name=value part before the first semicolon is
    // kept, since that is what a browser sends back. An answer without Set-Cookie leaves the
    // stored cookie as it was.
    if (set) cookie = /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(set) ? '' : (set.split(';')[0] ?? '');
    return res;
  };
  // The cookie is read through a function because the variable changes with later calls; a plain
  // property would stay at its empty starting value.
  return { call, setCookie: (c: string) => (cookie = c), cookie: () => cookie };
}

describe('signing in to the admin page', () => {
  it('needs the admin key for the first password, then signs the browser in with a safe cookie', async () => {
    const page = browser();
    expect(await (await page.call('GET', '/session')).json()).toEqual({
      signed_in: false,
      password_set: false,
    });
    expect((await page.call('GET', '/screens')).status).toBe(401);

    // The key is checked before the password, so a good password without a key gets WRONG_KEY.
    // That counts as one wrong try; the short password after it has the right key and adds none,
    // so the address stays below the three that start a wait.
    const noKey = await page.call('POST', '/session/setup', { password: PASSWORD });
    expect(noKey.status).toBe(401);
    expect((await noKey.json()).code).toBe('WRONG_KEY');
    const short = await page.call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: 'chai' });
    expect(short.status).toBe(400);
    expect((await short.json()).errors).toEqual([
      { field: 'password', message: 'Use at least 8 characters.' },
    ]);

    const setup = await page.call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: PASSWORD });
    expect(setup.status).toBe(200);
    const cookie = setup.headers.get('Set-Cookie')!;
    // The secret is 32 random bytes, which base64url writes as 43 characters without padding.
    expect(cookie).toMatch(/^qn_admin=[\w-]{40,};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\//);
    // The office is reached over plain http and no X-Forwarded-Proto is sent, so the cookie must
    // not be marked Secure.
    expect(cookie).not.toMatch(/Secure/);
    expect((await page.call('GET', '/screens')).status).toBe(200);
    expect(await (await page.call('GET', '/session')).json()).toEqual({
      signed_in: true,
      password_set: true,
    });

    // Whoever reaches the page later cannot set a password of their own, even with the key.
    const again = await browser().call('POST', '/session/setup', {
      admin_key: ADMIN_KEY,
      password: 'another password',
    });
    expect(again.status).toBe(409);
  });

  it('keeps only a slow hash of the password and only digests of the cookies', async () => {
    const page = browser();
    await page.call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: PASSWORD });
    // Reads the stored rows straight from the database file, because the API never shows the hash
    // or the digests.
    const db = new Database(join(t.dataDir, DATABASE_FILE), { readonly: true });
    const { hash } = db.prepare('SELECT hash FROM admin_password').get() as { hash: string };
    const digests = (db.prepare('SELECT digest FROM admin_sessions').all() as { digest: string }[]).map(
      (r) => r.digest,
    );
    db.close();
    expect(hash).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(hash).not.toContain(PASSWORD);
    expect(digests).toHaveLength(1);
    // The part after the equals sign is the secret the browser holds; the table must hold
    // something else, its digest.
    expect(digests[0]).not.toBe(page.cookie().split('=')[1]);
  });

  it('signs in with the password, signs out, and the admin key keeps working for scripts', async () => {
    await browser().call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: PASSWORD });
    const phone = browser();
    const login = await phone.call('POST', '/session', { password: PASSWORD });
    expect(login.status).toBe(200);
    expect((await phone.call('GET', '/stores/demo-store/menu')).status).toBe(200);
    // Copied before the sign-out, which empties the helper's own cookie. Sending it again from
    // another browser proves that the session was closed on the server and not merely forgotten by
    // the phone.
    const stolen = phone.cookie();

    await phone.call('DELETE', '/session');
    expect((await phone.call('GET', '/screens')).status).toBe(401);
    const replay = browser();
    replay.setCookie(stolen);
    expect((await replay.call('GET', '/screens')).status).toBe(401);

    expect((await t.admin('/screens')).status).toBe(200);
    expect((await browser({ 'X-Admin-Key': 'wrong' }).call('GET', '/screens')).status).toBe(401);
  });

  it('marks the cookie Secure behind https', async () => {
    await browser().call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: PASSWORD });
    // The header plays the part of a proxy that took the https connection; the request itself
    // still arrives over http.
    const res = await browser({ 'X-Forwarded-Proto': 'https' }).call('POST', '/session', {
      password: PASSWORD,
    });
    expect(res.headers.get('Set-Cookie')).toMatch(/; Secure/);
  });

  it('slows down wrong passwords: after three, even the right one waits', async () => {
    await browser().call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: PASSWORD });
    const guesser = browser();
    // The wait is looked up before a try is counted, so the third wrong password still gets a 401
    // and only then sets a wait of 2 seconds. The right password after it is turned away before it
    // is compared with the hash.
    for (let i = 0; i < 3; i++) {
      const res = await guesser.call('POST', '/session', { password: `guess number ${i}` });
      expect(res.status).toBe(401);
      expect((await res.json()).code).toBe('WRONG_PASSWORD');
    }
    const blocked = await guesser.call('POST', '/session', { password: PASSWORD });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect(await blocked.json()).toMatchObject({ code: 'TOO_MANY_TRIES' });
    expect(guesser.cookie()).toBe('');
    // Scripts with the key are not held up by a guesser.
    expect((await t.admin('/screens')).status).toBe(200);
  });

  it('counts guesses sent all at once before any of them is answered', async () => {
    await browser().call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: PASSWORD });
    // The first three guesses are counted as 1, 2 and 3 before their slow hash checks finish, and
    // the third sets a 2 second wait that refuses the other nine. The split of 3 and 9 relies on
    // all twelve arriving within that wait.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      browser().call('POST', '/session', { password: `parallel guess ${i}` }),
    );
    const statuses = (await Promise.all(guesses)).map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
  });

  it('lets a signed-in owner change the password, which ends the other sessions', async () => {
    const laptop = browser();
    await laptop.call('POST', '/session/setup', { admin_key: ADMIN_KEY, password: PASSWORD });
    const phone = browser();
    await phone.call('POST', '/session', { password: PASSWORD });
    // The route passes the digest of the laptop's cookie to replacePassword, so that one session
    // lives on while the phone's ends.
    expect((await laptop.call('PUT', '/session/password', { password: 'filter coffee now' })).status).toBe(
      200,
    );
    expect((await laptop.call('GET', '/screens')).status).toBe(200);
    expect((await phone.call('GET', '/screens')).status).toBe(401);
    expect((await browser().call('POST', '/session', { password: 'filter coffee now' })).status).toBe(200);
    // With no cookie and no key this is refused before the body is read, so the password set above
    // stays in force.
    expect((await browser().call('PUT', '/session/password', { password: 'sneaky password' })).status).toBe(
      401,
    );
  });
});

describe('the sign-in wait', () => {
  it('starts after three wrong tries, doubles, stops at five minutes and ends with a right one', () => {
    const throttle = new SignInThrottle();
    const at = 1_000_000;
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      throttle.failed('10.0.0.2', at);
      waits.push(throttle.waitSeconds('10.0.0.2', at));
    }
    // Two tries are free, the third waits 2 seconds and each later one doubles: the tenth gives
    // 2000 * 2 ** 7 ms, which is 256 seconds. The eleventh would give 512 and is cut to 300.
    expect(waits).toEqual([0, 0, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
    expect(throttle.waitSeconds('10.0.0.3', at)).toBe(0);
    expect(throttle.waitSeconds('10.0.0.2', at + 300_001)).toBe(0);
    // An expired wait leaves the count at 12, so another failure would wait 300 seconds again.
    // Only a right try drops the entry, which is why the failure after it counts as the first and
    // waits 0.
    throttle.succeeded('10.0.0.2');
    throttle.failed('10.0.0.2', at);
    expect(throttle.waitSeconds('10.0.0.2', at)).toBe(0);
  });
});

describe('/app', () => {
  it('leads to the admin page and keeps the pairing code', async () => {
    // Without manual redirects fetch would follow the 302 and the Location header could not be
    // checked.
    const res = await fetch(`${t.office.url}/app?code=QN-123456`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('Location')).toBe('/admin/?code=QN-123456');
  });
});
