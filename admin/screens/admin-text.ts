// Texts of the admin page, kept apart from the DOM so they can be tested in Node.

export function lastSeenText(iso: string | null, now: number = Date.now()): string {
  if (!iso) return 'never';
  const seconds = Math.max(0, Math.round((now - Date.parse(iso)) / 1000));
  if (seconds < 60) return `${seconds} s ago`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 48) return `${hours} h ago`;
  return `${Math.round(hours / 24)} days ago`;
}

export function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h} h ${m} min` : m > 0 ? `${m} min ${s} s` : `${s} s`;
}

/** The code from ?code= of the pairing address a TV shows, as the form expects it. */
export function codeFromQuery(search: string): string {
  const code = new URLSearchParams(search).get('code') ?? '';
  return /^[A-Za-z0-9-]{1,20}$/.test(code) ? code.toUpperCase() : '';
}
