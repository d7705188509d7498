// A small ISO 8601 reader and writer. `new Date(text)` reads a date-only text as UTC midnight and
// accepts many non-ISO forms, so dates from the server and from storage go through here instead.

/** The fields of an ISO 8601 date or date-time exactly as written. */
export interface IsoFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC; absent means local time. */
  readonly offsetMinutes?: number;
}

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** For a month of 1 to 12. */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

/** Reads the fields of an ISO 8601 date or date-time; absent for garbage or out-of-range fields. */
export function readIso(text: string): IsoFields | undefined {
  const m = pattern.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Finer digits than milliseconds are dropped, not rounded, so a time never moves forward.
  const millisecond = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes: number | undefined;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
  } else if (m[9] !== undefined) {
    const offsetHour = Number(m[10]);
    const offsetMinute = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHour > 23 || offsetMinute > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** Local midnight of a calendar day; years below 100 are taken as written, not as 19xx. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * The moment an ISO 8601 date or date-time stands for. A date alone is local midnight, a
 * date-time without a zone is local time, "Z" and ±hh:mm offsets are honoured.
 */
export function parseIso(text: string): Date | undefined {
  const f = readIso(text);
  if (!f) return undefined;
  if (f.offsetMinutes === undefined) {
    const date = localMidnight(f.year, f.month, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
    return date;
  }
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date-time with milliseconds and no zone designator, such as 2026-12-19T21:05:03.120. */
export function isoLocal(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
