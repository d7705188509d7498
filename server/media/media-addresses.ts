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
  const name = path.slice(MEDIA_PATH.length).replace(/[?#].*$/s, '');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The keys that hold an address: photo_url, media_url, bgm_music_url, a design element's url, fallback_url, src. */
const ADDRESS_KEY = /(^|_)url$|^src$/;

/** Every own media address in the address fields of a JSON value, at any depth, with the path of its field. */
export function mediaAddresses(value: unknown, ownOrigins: readonly string[], path = ''): MediaAddress[] {
  const found: MediaAddress[] = [];
  const walk = (v: unknown, at: string, key: string) => {
    if (typeof v === 'string') {
      const fileName = ADDRESS_KEY.test(key) ? ownMediaFile(v, ownOrigins) : undefined;
      if (fileName !== undefined) found.push({ field: at, address: v, fileName });
    } else if (Array.isArray(v)) v.forEach((x, i) => walk(x, `${at}[${i}]`, key));
    else if (v !== null && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) walk(x, at === '' ? k : `${at}.${k}`, k);
  };
  walk(value, path, '');
  return found;
}
