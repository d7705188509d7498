/*
 * Checks the security headers on pages served by a running office. A temporary static directory
 * holds a tiny player page and an admin page with one inline style, so the expected style hash can
 * be computed here and compared with the policy. The office and directory are shared by all tests,
 * which only read.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_KEY, startTestOffice, type TestOffice } from '../test-office';

/**
 * Used both in the page and for the expected hash. The browser hashes the exact text between the
 * tags, so a single added space would change it.
 */
const STYLE = 'body{background:#f3f4f6}';
/**
 * The form a policy uses for a hash: algorithm and base64 digest, inside single quotes that belong
 * to the value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a policy by name. */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '').split(';').map((part) => {
      // "object-src 'none'" becomes the name object-src with the list ["'none'"].
      const [name, ...values] = part.trim().split(/\s+/);
      return [name ?? '', values];
    }),
  );
}

describe('the admin page headers', () => {
  let t: TestOffice;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'quendel-admin-page-'));
    mkdirSync(join(root, 'admin'));
    writeFileSync(join(root, 'index.html'), '<p>player</p>');
    writeFileSync(
      join(root, 'admin', 'index.html'),
      `<head><style>${STYLE}</style><script type="module" src="/a.js"></script></head>`,
    );
    t = await startTestOffice({ staticDir: root });
  });
  // The office is stopped before the directory it serves from is removed.
  afterAll(async () => {
    await t.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['/admin', '/admin/', '/admin/index.html'])(
    '%s allows its own scripts and exactly its inline style',
    async (path) => {
      const res = await fetch(t.office.url + path);
      expect(res.status).toBe(200);
      const policy = directives(res.headers.get('Content-Security-Policy'));
      expect(policy.get('script-src')).toEqual(["'self'"]);
      // An exact list, so an added 'unsafe-inline' or a second hash would fail here.
      expect(policy.get('style-src')).toEqual(["'self'", sha(STYLE)]);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:']);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(res.headers.get('X-Frame-Options')).toBe('DENY');
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
      // The body still arrives whole after the policy has read it.
      expect(await res.text()).toContain(STYLE);
    },
  );

  it('keeps the frame protection on the admin API and leaves the player page alone', async () => {
    const api = await fetch(`${t.office.url}/admin/api/stores`, { headers: { 'X-Admin-Key': ADMIN_KEY } });
    expect(api.status).toBe(200);
    expect(api.headers.get('X-Frame-Options')).toBe('DENY');
    const player = await fetch(`${t.office.url}/`);
    // The player page is HTML too, so this shows that the policy depends on the path and not on
    // the content type alone.
    expect(player.headers.get('Content-Security-Policy')).toBeNull();
  });
});
