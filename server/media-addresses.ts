// Finds the addresses of the library's own files (/media/HASH.EXT, also with this server's origin) in content.

/** An address of this server's media, found at `field` (a path such as slides[2].media_url). */
export interface MediaAddress {
  field: string;
  address: string;
  /** HASH.EXT */
  fileName: string;
}

const MEDIA_PATH = '/media/';

/**
 * The file name an address names when it points at this server's library: a path starting with /media/, or an
 * absolute http(s) address on one of `ownOrigins`. Other hosts and other paths give undefined.
 */
export function ownMediaFile(address: string, ownOrigins: readonly string[]): string | undefined {
  const text = address.trim();
  let path: string;
  if (text.startsWith(MEDIA_PATH)) path = text;
  else if (/^https?:\/\//i.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return undefined;
    }
    if (!ownOrigins.includes(url.origin) || !url.pathname.startsWith(MEDIA_PATH)) return undefined;
    path = url.pathname;
  } else return undefined;
  const name = path.slice(MEDIA_PATH.length).split(/[?#]/)[0];
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Every own media address anywhere in a JSON value, with the path of its field. */
export function mediaAddresses(value: unknown, ownOrigins: readonly string[], path = ''): MediaAddress[] {
  const found: MediaAddress[] = [];
  const walk = (v: unknown, at: string) => {
    if (typeof v === 'string') {
      const fileName = ownMediaFile(v, ownOrigins);
      if (fileName !== undefined) found.push({ field: at, address: v, fileName });
    } else if (Array.isArray(v)) v.forEach((x, i) => walk(x, `${at}[${i}]`));
    else if (v !== null && typeof v === 'object')
      for (const [key, x] of Object.entries(v)) walk(x, at === '' ? key : `${at}.${key}`);
  };
  walk(value, path);
  return found;
}
