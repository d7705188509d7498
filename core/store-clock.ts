/** The store's calendar date and minute of day in its IANA time zone. */
export interface StoreClock {
  date: string;
  /**
   * Minutes since local midnight, 0 to 1439.
   */
  minutes: number;
}

export function isTimeZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    // The constructor throws a RangeError for a zone it does not know; that is the whole test.
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function storeClock(timeZone: string, now: Date = new Date()): StoreClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '0';
  // Midnight given as hour 24 becomes 0, which keeps the minutes below 1440. An hour of 18 and
  // minute 45 give 1125.
  const hour = Number(part('hour')) % 24;
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    minutes: hour * 60 + Number(part('minute')),
  };
}
