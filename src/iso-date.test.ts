/*
 * Checks reading ISO 8601 texts into fields and moments, and writing local times back. The whole
 * run is set to a zone 5 hours 30 minutes ahead of UTC, so mistaking local time for UTC shows up
 * as a wrong result. The last case sends one date through the writer and then the reader.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { isoLocal, parseIso, readIso } from './iso-date';

// A zone away from UTC, so local and UTC readings differ; set before the tables build their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('parseIso', () => {
  // A fraction is padded or cut to three digits: ".5" is 500 ms and ".123456" is 123 ms.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:30', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05T10:30:15', new Date(2024, 2, 5, 10, 30, 15)],
    ['2024-03-05 10:30:15.5', new Date(2024, 2, 5, 10, 30, 15, 500)],
    ['2024-03-05T10:30:15.123456', new Date(2024, 2, 5, 10, 30, 15, 123)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIso(text)?.getTime()).toBe(expected.getTime());
  });

  // Midnight here is 18:30 UTC on the day before, which the second check spells out.
  it('reads a date alone as local midnight, not UTC midnight', () => {
    const date = parseIso('2024-03-05')!;
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
    expect(date.toISOString()).toBe('2024-03-04T18:30:00.000Z');
  });

  // The offset is subtracted from the minutes: 10:00+05:30 is 600 - 330 = 270, so 04:30 UTC. For
  // 00:30+01:00 the result is -30, which rolls back into the previous year.
  it.each([
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00.250z', '2024-03-05T10:00:00.250Z'],
    ['2024-03-05T10:00:00+05:30', '2024-03-05T04:30:00.000Z'],
    ['2024-03-05T01:00:00-02:00', '2024-03-05T03:00:00.000Z'],
    ['2024-03-05T10:00+0100', '2024-03-05T09:00:00.000Z'],
    ['2024-03-05T10:00:00+01', '2024-03-05T09:00:00.000Z'],
    ['2024-01-01T00:30:00+01:00', '2023-12-31T23:30:00.000Z'],
  ])('honours the zone of %s', (text, utc) => {
    expect(parseIso(text)?.toISOString()).toBe(utc);
  });

  // The Date constructor would turn years 0 to 99 into 19xx. One case has a zone and one has none,
  // as each takes its own path through parseIso.
  it('keeps years below 100 as written', () => {
    expect(parseIso('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseIso('0050-06-01')?.getFullYear()).toBe(50);
  });

  // Some of these fail the pattern, such as "2024-3-5". Others match it and fail the range checks:
  // without those, "2024-02-30" would roll over to 1 March.
  it.each([
    '',
    'garbage',
    '12345',
    '2024-3-5',
    '20240305',
    '2024-03-05T',
    '2024-03-05T10',
    '2024-03-05T10:00:00Zjunk',
    ' 2024-03-05',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-00',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:60',
    '2024-03-05T10:00:00+24:00',
    '2024-03-05T10:00:00+05:60',
    '2024-03-05T10:00:00.',
  ])('rejects %j', (text) => {
    expect(parseIso(text)).toBeUndefined();
  });
});

describe('readIso', () => {
  it('gives the fields as written, with the offset apart', () => {
    // The hour stays 23 as written; the offset is reported as -(5 * 60) = -300 and not applied.
    expect(readIso('2024-03-05T23:10:00-05:00')).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 23,
      minute: 10,
      second: 0,
      millisecond: 0,
      offsetMinutes: -300,
    });
    // Absent is not the same as 0: no offset means local time, while "Z" gives 0.
    expect(readIso('2024-03-05')?.offsetMinutes).toBeUndefined();
  });
});

describe('isoLocal', () => {
  it.each([
    [new Date(2026, 11, 19, 21, 5, 3, 120), '2026-12-19T21:05:03.120'],
    [new Date(2024, 0, 2, 0, 0, 0, 7), '2024-01-02T00:00:00.007'],
  ])('writes %s as local time without a zone', (date, text) => {
    expect(isoLocal(date)).toBe(text);
  });

  // Works because the text carries no zone and parseIso takes such a text as local time, down to
  // the millisecond.
  it('reads back as the same moment', () => {
    const date = new Date(2025, 6, 4, 13, 14, 15, 999);
    expect(parseIso(isoLocal(date))?.getTime()).toBe(date.getTime());
  });
});
