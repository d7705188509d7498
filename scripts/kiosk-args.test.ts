/*
 * Checks the functions that build Chromium's arguments without starting a browser: first the
 * switch for one plain-http origin, then the whole argument list.
 */
import { describe, expect, it } from 'vitest';
import { insecureOriginSwitch, kioskArgs } from './kiosk-args.mjs';

describe('kiosk command line', () => {
  it.each([
    ['http://office.lan:8787/', ['--unsafely-treat-insecure-origin-as-secure=http://office.lan:8787']],
    ['http://192.168.1.20/tv', ['--unsafely-treat-insecure-origin-as-secure=http://192.168.1.20']],
    ['http://127.0.0.1:8787/', []],
    ['http://localhost:8787/', []],
    ['https://office.example.com/', []],
    ['not a url', []],
  ])('%s', (url, expected) => {
    // The switch carries the origin alone, so `/tv` is dropped from the second address; text that
    // cannot be parsed gives an empty list instead of throwing.
    expect(insecureOriginSwitch(url)).toEqual(expected);
  });

  it('ends with the address and drops the sandbox only as root', () => {
    const user = kioskArgs({ url: 'http://office.lan:8787/', profile: '/p' });
    expect(user.at(-1)).toBe('http://office.lan:8787/');
    expect(user).toContain('--user-data-dir=/p');
    expect(user).not.toContain('--no-sandbox');
    expect(kioskArgs({ url: 'http://office.lan:8787/', profile: '/p', root: true })).toContain(
      '--no-sandbox',
    );
  });
});
