/*
 * Checks which addresses shownAddress shortens and which it leaves exactly as they are.
 */
import { describe, expect, it } from 'vitest';
import { shownAddress } from './order-qr-texts';

describe('address under the order code', () => {
  it.each([
    { address: 'https://order.example/s/12', shown: 'order.example/s/12' },
    { address: 'http://order.example', shown: 'order.example' },
    { address: 'HTTPS://order.example', shown: 'HTTPS://order.example' },
    { address: 'Https://order.example', shown: 'Https://order.example' },
    { address: 'ftp://order.example', shown: 'ftp://order.example' },
    { address: 'order.example/s/12', shown: 'order.example/s/12' },
    { address: 'see https://order.example', shown: 'see https://order.example' },
    { address: 'https://https://x', shown: 'https://x' },
    { address: 'https:/x', shown: 'https:/x' },
    { address: '', shown: '' },
  ])('$address shows as $shown', ({ address, shown }) => {
    expect(shownAddress(address)).toBe(shown);
  });
});
