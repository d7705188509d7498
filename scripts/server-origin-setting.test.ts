/*
 * Fixes which values of the build setting are accepted, in what form, and which complaint the
 * others raise. Blank text becomes the empty string; a valid address is reduced to its origin,
 * without trailing slashes and in lowercase.
 */
import { describe, expect, it } from 'vitest';
import { checkServerOrigin } from './server-origin-setting';

describe('QUENDEL_SERVER_ORIGIN', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['https://office.example.com', 'https://office.example.com'],
    ['https://office.example.com//', 'https://office.example.com'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['HTTP://Office.Lan:8787/', 'http://office.lan:8787'],
  ])('%j gives %j', (value, origin) => {
    expect(checkServerOrigin(value)).toBe(origin);
  });

  it.each([
    ['office.example.com', /has no scheme/],
    ['192.168.1.20:8787', /has no scheme/],
    ['localhost:8787', /has no scheme/],
    ['http://', /is not a web address/],
    ['https://exa mple.com', /is not a web address/],
    ['ftp://office.example.com', /must use http:\/\/ or https:\/\//],
    ['https://office.example.com/tv', /only a scheme and a host/],
    ['https://office.example.com?x=1', /only a scheme and a host/],
  ])('refuses %j', (value, message) => {
    expect(() => checkServerOrigin(value)).toThrow(message);
  });
});
