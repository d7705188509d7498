import { describe, expect, it } from 'vitest';
import { DisplayApi } from './display-api';

describe('DisplayApi.acceptableServer', () => {
  it.each([
    // private and loop-back addresses over plain http
    ['http://10.0.0.1', true],
    ['http://10.255.255.255:8080/', true],
    ['http://127.0.0.1:3000', true],
    ['http://192.168.1.20', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.255', true],
    ['http://localhost', true],
    ['http://localhost:8080//', true],
    ['HTTP://LOCALHOST:8080', true],
    ['http://user:pw@10.0.0.1', true],
    ['http://0.0.0.0', false],
    // just outside the ranges
    ['http://172.15.0.1', false],
    ['http://172.32.0.1', false],
    ['http://192.169.0.1', false],
    ['http://11.0.0.1', false],
    ['http://8.8.8.8', false],
    ['http://example.com', false],
    // written forms the URL parser would turn into other addresses
    ['http://10.1.2', false],
    ['http://127.1', false],
    ['http://0x7f.0.0.1', false],
    ['http://010.0.0.1', false],
    ['http://2130706433', false],
    ['http://10.0.0.256', false],
    ['http://10.0.0.1.', false],
    ['http://10.0.0.-1', false],
    ['http:10.0.0.1', false],
    // userinfo and backslash tricks that point elsewhere
    ['http://evil.example\\@10.0.0.1', false],
    ['http://10.0.0.1@evil.example', false],
    ['http://a@b@10.0.0.1', true],
    // https: anything with a host
    ['https://example.com', true],
    ['https://8.8.8.8', true],
    ['https://signage.example.org:8443//', true],
    ['https://[::1]', true],
    // other schemes and garbage
    ['ftp://10.0.0.1', false],
    ['ws://10.0.0.1', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['garbage', false],
    ['', false],
    ['//10.0.0.1', false],
  ])('%s → %s', (origin, accepted) => {
    expect(DisplayApi.acceptableServer(origin)).toBe(accepted);
  });
});
