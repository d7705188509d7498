/*
 * Checks which origin the back office puts into the links it hands out, first on the functions
 * alone and then over HTTP. The table tests give publicOrigin small request objects with different
 * headers and settings, and parsePublicOrigin plain strings. The pairing tests share three running
 * offices that differ in their origin settings, send them the same forwarded headers, and read the
 * link from the pairing answer. Those offices start before the first pairing test and stop after
 * the last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePublicOrigin, publicOrigin, type OriginSettings } from './public-origin';
import { startTestOffice, type TestOffice } from '../test-office';

/**
 * Has just the two members publicOrigin reads. Header names are compared without regard to case,
 * as HTTP does, so a row may spell them either way.
 */
const req = (url: string, headers: Record<string, string> = {}) => ({
  url,
  header: (name: string) =>
    Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1],
});

describe('publicOrigin', () => {
  const proxied = { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'tv.example.com' };
  it.each<[string, string, Record<string, string>, OriginSettings, string]>([
    ['the request itself', 'http://office.lan:8787/x', {}, {}, 'http://office.lan:8787'],
    [
      'forwarded headers when the proxy is not trusted',
      'http://office.lan:8787/x',
      proxied,
      {},
      'http://office.lan:8787',
    ],
    [
      'forwarded headers behind a trusted proxy',
      'http://127.0.0.1:8787/x',
      proxied,
      { trustProxy: true },
      'https://tv.example.com',
    ],
    [
      'the first of several forwarded values',
      'http://127.0.0.1/x',
      { 'X-Forwarded-Proto': 'https, http', 'X-Forwarded-Host': 'a.example, b.example' },
      { trustProxy: true },
      'https://a.example',
    ],
    [
      'a forwarded scheme alone',
      'http://office.lan:8080/x',
      { 'X-Forwarded-Proto': 'HTTPS' },
      { trustProxy: true },
      'https://office.lan:8080',
    ],
    [
      'a forwarded host alone',
      'http://127.0.0.1/x',
      { 'X-Forwarded-Host': 'tv.example.com:8443' },
      { trustProxy: true },
      'http://tv.example.com:8443',
    ],
    [
      'a forwarded host that carries a path',
      'http://office.lan/x',
      { 'X-Forwarded-Host': 'evil.example/phish?' },
      { trustProxy: true },
      'http://office.lan',
    ],
    [
      'a forwarded host with credentials',
      'http://office.lan/x',
      { 'X-Forwarded-Host': 'user@evil.example' },
      { trustProxy: true },
      'http://office.lan',
    ],
    [
      'a forwarded scheme that is not http(s)',
      'http://office.lan/x',
      { 'X-Forwarded-Proto': 'javascript' },
      { trustProxy: true },
      'http://office.lan',
    ],
    [
      'the setting over everything',
      'http://office.lan/x',
      proxied,
      { trustProxy: true, publicOrigin: 'https://office.example.com' },
      'https://office.example.com',
    ],
  ])('%s', (_label, url, headers, settings, expected) => {
    expect(publicOrigin(req(url, headers), settings)).toBe(expected);
  });
});

describe('parsePublicOrigin', () => {
  // The result is the URL's normalized origin: the host in lower case, no trailing slash, and no
  // port when it is the scheme's default, as 443 is for https.
  it.each([
    ['https://office.example.com', 'https://office.example.com'],
    ['https://office.example.com/', 'https://office.example.com'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['HTTPS://Office.Example.com:443', 'https://office.example.com'],
  ])('takes %s', (text, origin) => {
    expect(parsePublicOrigin(text)).toBe(origin);
  });

  // The rows reach different checks: text without a scheme does not parse as a URL, ftp parses but
  // has the wrong scheme, and the last two carry a path or credentials. The pattern tells which
  // message was thrown.
  it.each([
    ['office.example.com', /not an address/],
    ['ftp://office.example.com', /http:\/\/ or https:\/\//],
    ['https://office.example.com/tv', /only a scheme and a host/],
    ['https://admin:pw@office.example.com', /only a scheme and a host/],
  ])('refuses %s', (text, message) => {
    expect(() => parsePublicOrigin(text)).toThrow(message);
  });
});

/** Asks for a pairing code with a Host header of our choosing (fetch would not send one). */
function pairUrlVia(office: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const target = new URL('/api/v1/display/player/pair/code', office);
    // The connection goes to the target's address, while a Host in the headers replaces the one
    // Node would derive from it. The server therefore sees the host the test picked.
    const r = request(target, { method: 'POST', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      // The error starts with the status code, which the test for a malformed Host matches with
      // /^400/.
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(JSON.parse(body).pairUrl)
          : reject(new Error(`${res.statusCode} ${body}`)),
      );
    });
    r.on('error', reject);
    r.end();
  });
}

describe('the pairing link', () => {
  const offices: TestOffice[] = [];
  let plain: TestOffice;
  let proxied: TestOffice;
  let configured: TestOffice;
  beforeAll(async () => {
    plain = await startTestOffice();
    proxied = await startTestOffice({ trustProxy: true });
    // A trailing slash in the setting must not double the link's.
    configured = await startTestOffice({ trustProxy: true, publicOrigin: 'https://office.example.com/' });
    offices.push(plain, proxied, configured);
  });
  afterAll(() => Promise.all(offices.map((t) => t.stop())));

  // All three offices get these same headers, so a difference between their links comes from their
  // settings alone.
  const forwarded = {
    Host: 'office.lan:8787',
    'X-Forwarded-Proto': 'https',
    'X-Forwarded-Host': 'evil.example',
  };

  it('follows the Host the TV used and ignores forwarded headers by default', async () => {
    const url = await pairUrlVia(plain.office.url, forwarded);
    expect(url).toMatch(/^http:\/\/office\.lan:8787\/admin\/\?code=QN-\d{6}$/);
  });

  it('follows a trusted proxy', async () => {
    expect(await pairUrlVia(proxied.office.url, forwarded)).toMatch(
      /^https:\/\/evil\.example\/admin\/\?code=/,
    );
  });

  // This office trusts the proxy too, so the setting has to win over both the Host and the
  // forwarded headers.
  it('uses the configured public origin whatever the request says', async () => {
    expect(await pairUrlVia(configured.office.url, forwarded)).toMatch(
      /^https:\/\/office\.example\.com\/admin\/\?code=QN-\d{6}$/,
    );
  });

  it('a public origin with a path stops the start', async () => {
    // A start that fails returns no office to stop, so the test brings its own data folder and
    // removes it itself in the finally block.
    const dataDir = mkdtempSync(join(tmpdir(), 'quendel-origin-'));
    try {
      await expect(
        startTestOffice({ dataDir, publicOrigin: 'https://office.example.com/tv' }),
      ).rejects.toThrow(/only a scheme and a host/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a Host that is not a host', async () => {
    await expect(pairUrlVia(plain.office.url, { Host: 'evil.example/phish' })).rejects.toThrow(/^400/);
  });
});
