/*
 * Checks the ticker's pure functions against tables of exact results, with no DOM or running
 * animation. The style and text cases build their input through `Announcement.fromJson`, so they
 * depend on that parser too, while the period and fraction cases pass plain strings and numbers.
 * Nothing is shared but the `say` helper, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Announcement } from '../models/announcement';
import { tickerColors, tickerFraction, tickerPeriodMs, tickerStyle, tickerText } from './ticker-maths';

/**
 * Without a style the key is left out altogether, not set to undefined.
 */
const say = (message: string, style?: string) =>
  Announcement.fromJson(style ? { message, style } : { message });

describe('ticker', () => {
  // In the first row one ALERT beats two OFFERs, one of them earlier: rank decides, not count or
  // position.
  it.each([
    { styles: ['INFO', 'OFFER', 'ALERT', 'OFFER'], style: 'ALERT', bar: '#DC2626', text: '#FFFFFF' },
    { styles: ['OFFER', 'OFFER', 'INFO'], style: 'OFFER', bar: '#F59E0B', text: '#111827' },
    { styles: ['INFO', undefined], style: 'INFO', bar: '#4F46E5', text: '#FFFFFF' },
    // Unknown and lower-case styles are plain news.
    { styles: ['alert', 'PROMO'], style: 'INFO', bar: '#4F46E5', text: '#FFFFFF' },
    { styles: [], style: 'INFO', bar: '#4F46E5', text: '#FFFFFF' },
  ])('styles $styles colour the bar as $style', ({ styles, style, bar, text }) => {
    const found = tickerStyle(styles.map((s) => say('x', s)));
    expect(found).toBe(style);
    expect(tickerColors(found)).toEqual({ bar, text });
  });

  it('joins messages in order with eight spaces, a star and eight spaces', () => {
    // The empty message keeps its slot: three messages give two separators, hence sixteen spaces
    // between the stars.
    expect(tickerText([say('Happy hour'), say(''), say('Try the thali')])).toBe(
      'Happy hour        ★                ★        Try the thali',
    );
    expect(tickerText([say('Only one')])).toBe('Only one');
    // `\r\n` must match as a pair, or "and" and "more" would stand two spaces apart.
    expect(tickerText([say('Two\nlines'), say('and\r\nmore\u2028here')])).toBe(
      'Two lines' + ' '.repeat(8) + '★' + ' '.repeat(8) + 'and more here',
    );
  });

  // At 160 ms per code unit, 75 units give exactly the 12,000 ms minimum and 76 give 12,160.
  it.each([
    { name: 'a short text', text: 'Fresh chai', period: 12_000 },
    { name: 'the empty text', text: '', period: 12_000 },
    { name: '75 characters (the break-even length)', text: 'x'.repeat(75), period: 12_000 },
    { name: '76 characters', text: 'x'.repeat(76), period: 12_160 },
    { name: '300 characters', text: 'x'.repeat(300), period: 48_000 },
    // Two code units per emoji.
    { name: '100 emoji', text: '🍕'.repeat(100), period: 32_000 },
  ])('the period of $name is $period ms', ({ text, period }) => {
    expect(tickerPeriodMs(text)).toBe(period);
  });

  // A negative remainder wraps forward: -3,000 + 12,000 = 9,000, which is 0.75 of the period. A
  // zero period returns 0 before the modulo could yield NaN.
  it.each([
    { elapsed: 6_000, period: 12_000, fraction: 0.5 },
    { elapsed: 30_000, period: 12_000, fraction: 0.5 },
    { elapsed: 0, period: 12_000, fraction: 0 },
    { elapsed: -3_000, period: 12_000, fraction: 0.75 },
    { elapsed: Number.NaN, period: 12_000, fraction: 0 },
    { elapsed: 5, period: 0, fraction: 0 },
  ])('$elapsed ms into passes of $period ms stands at $fraction', ({ elapsed, period, fraction }) => {
    expect(tickerFraction(elapsed, period)).toBeCloseTo(fraction, 9);
  });
});
