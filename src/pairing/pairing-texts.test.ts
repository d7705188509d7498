/*
 * Checks the pure text helpers of the pairing screen against tables of input and expected text,
 * including the case where no code has arrived.
 */
import { describe, expect, it } from 'vitest';
import { displayedDigits, qrTextOf, stepOneText, versionLine } from './pairing-texts';

/**
 * The token is fixed because none of these helpers reads it.
 */
const code = (text: string, pairUrl = 'http://office.test/p') => ({ code: text, token: 't', pairUrl });

describe('pairing texts', () => {
  // Only the first "QN-" goes, wherever it stands, and a later one is kept.
  it.each([
    [code('QN-123456'), '123456'],
    [code('654321'), '654321'],
    [code('AB-QN-1-QN-2'), 'AB-1-QN-2'],
    [undefined, '······'],
  ])('shows %j as %j', (value, digits) => {
    expect(displayedDigits(value)).toBe(digits);
  });

  it.each([
    [code('QN-1', 'http://office.test/pair/1'), 'http://office.test/pair/1'],
    [code('QN-1', ''), undefined],
    [undefined, undefined],
  ])('encodes %j in the QR code as %j', (value, text) => {
    expect(qrTextOf(value)).toBe(text);
  });

  it('puts the back office address into the first step', () => {
    expect(stepOneText('https://office.example:8443')).toBe(
      'Open Forvik (app or https://office.example:8443/app) → TV Display → Connect TV',
    );
  });

  // The host name leaves out both scheme and port, so :8443 disappears.
  it.each([
    ['https://office.example:8443', 'android-tv-1.0.0  ·  office.example'],
    ['http://127.0.0.1:5173', 'android-tv-1.0.0  ·  127.0.0.1'],
  ])('names the host of %s in the version line', (origin, line) => {
    expect(versionLine(origin)).toBe(line);
  });
});
