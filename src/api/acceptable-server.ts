// Whether the server may move a screen to an origin.

/** Scheme, "//", optional userinfo (up to the last "@"), then the host as written. */
const WRITTEN_HOST = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/(?:[^/?#\\]*@)?([^:/?#\\]*)/;

const DECIMAL_PART = /^\d{1,3}$/;

/**
 * The four parts of a dotted decimal address, each 0..255; undefined for anything else.
 * The host is judged as written: the URL parser would read "10.1.2", "127.1" or "0x7f.0.0.1"
 * as other addresses.
 */
function dottedDecimal(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    if (!DECIMAL_PART.test(part)) return undefined;
    const n = Number(part);
    if (n > 255) return undefined;
    numbers.push(n);
  }
  return numbers;
}

function isPrivateOrLoopback([a, b]: number[]): boolean {
  if (a === undefined || b === undefined) return false;
  return a === 10 || a === 127 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

export function acceptableServer(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (!url.hostname) return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;

  const written = WRITTEN_HOST.exec(origin);
  if (!written) return false;
  // The group may match nothing, but it always takes part.
  const host = written[1]!.toLowerCase();
  // The parser must reach the same host we judged; "010.0.0.1" would be octal, i.e. 8.0.0.1.
  if (url.hostname !== host) return false;
  if (host === 'localhost') return true;
  const parts = dottedDecimal(host);
  return parts !== undefined && isPrivateOrLoopback(parts);
}
