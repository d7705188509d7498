// Calendar days of a store's time zone as spans of UTC milliseconds, and times written in that zone.

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date as [year, month, day] when it is a real calendar date written YYYY-MM-DD. */
export function parseDay(text: string | undefined): [number, number, number] | undefined {
  const m = text === undefined ? null : DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d
    ? [y, mo, d]
    : undefined;
}

function wallClock(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (ms: number) => {
    const parts: Record<string, string> = {};
    for (const p of format.formatToParts(new Date(ms))) parts[p.type] = p.value;
    return {
      text: `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`,
      asUtc: Date.UTC(
        Number(parts.year),
        Number(parts.month) - 1,
        Number(parts.day),
        Number(parts.hour) % 24,
        Number(parts.minute),
        Number(parts.second),
      ),
    };
  };
}

/** Writes an instant as "YYYY-MM-DD HH:MM:SS" on the zone's wall clock. */
export function zonedTimeWriter(timeZone: string): (ms: number) => string {
  const clock = wallClock(timeZone);
  return (ms) => clock(ms).text;
}

/** The first instant of a calendar day in the zone (the zone's midnight, or the first hour after a gap). */
export function startOfDay(day: [number, number, number], timeZone: string): number {
  const clock = wallClock(timeZone);
  const wanted = Date.UTC(day[0], day[1] - 1, day[2]);
  let t = wanted;
  // Two corrections settle the zone's offset, also across a change of daylight saving time.
  for (let i = 0; i < 3; i++) t = wanted - (clock(t).asUtc - t);
  // Floor to the second: the zone's clock has no finer steps.
  return Math.floor(t / 1000) * 1000;
}

export function dayText(day: [number, number, number]): string {
  return `${day[0]}-${String(day[1]).padStart(2, '0')}-${String(day[2]).padStart(2, '0')}`;
}

/** The days from `from` to `to` (both included) with where each starts, and where the last one ends. */
export function daySpans(from: [number, number, number], to: [number, number, number], timeZone: string) {
  const days: { day: string; start: number }[] = [];
  const cursor = new Date(Date.UTC(from[0], from[1] - 1, from[2]));
  const last = Date.UTC(to[0], to[1] - 1, to[2]);
  const next = (d: Date): [number, number, number] => [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
  ];
  while (cursor.getTime() <= last) {
    const day = next(cursor);
    days.push({ day: dayText(day), start: startOfDay(day, timeZone) });
    cursor.setUTCDate(cursor.getUTCDate() + 1);
  }
  return { days, end: startOfDay(next(cursor), timeZone) };
}
