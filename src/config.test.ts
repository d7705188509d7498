/*
 * Checks which server origin applies and how it is put in front of a media address. AppConfig is
 * one shared object, so the tests assign its fields directly and a hook restores them after each
 * test. The last group runs the real default function instead of a stub.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, defaultServerOrigin } from './config';

const savedDefault = AppConfig.defaultOrigin;
afterEach(() => {
  AppConfig.serverOverride = undefined;
  AppConfig.defaultOrigin = savedDefault;
});

describe('AppConfig.absolute', () => {
  it.each([
    ['/media/a.jpg', 'https://home.example/media/a.jpg'],
    ['/', 'https://home.example/'],
    ['//cdn.example/a.jpg', 'https://home.example//cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['a.jpg', 'a.jpg'],
    ['media/a.jpg', 'media/a.jpg'],
    ['', ''],
    [' /media/a.jpg', ' /media/a.jpg'],
  ])('%j on the default origin gives %j', (address, expected) => {
    AppConfig.defaultOrigin = () => 'https://home.example';
    expect(AppConfig.absolute(address)).toBe(expected);
  });

  it('uses the moved origin while there is one, read at the moment of use', () => {
    AppConfig.defaultOrigin = () => 'https://home.example';
    AppConfig.serverOverride = 'https://moved.example:8443';
    expect(AppConfig.absolute('/v.mp4')).toBe('https://moved.example:8443/v.mp4');
    expect(AppConfig.absolute('https://cdn.example/v.mp4')).toBe('https://cdn.example/v.mp4');
    AppConfig.serverOverride = undefined;
    expect(AppConfig.absolute('/v.mp4')).toBe('https://home.example/v.mp4');
  });
});

describe('AppConfig.origin', () => {
  it('is the moved origin, else the default', () => {
    AppConfig.defaultOrigin = () => 'https://home.example';
    expect(AppConfig.origin()).toBe('https://home.example');
    AppConfig.serverOverride = 'http://10.0.0.5:3000';
    expect(AppConfig.origin()).toBe('http://10.0.0.5:3000');
  });
});

describe('defaultServerOrigin', () => {
  it('without a build setting and without a page is empty', () => {
    // Unit tests build with no QUENDEL_SERVER_ORIGIN, and Node has no page location.
    expect(defaultServerOrigin()).toBe('');
    // Compares the function itself, not its result. It holds only because the hook has undone the
    // stubs of earlier tests.
    expect(AppConfig.defaultOrigin).toBe(defaultServerOrigin);
  });
});
