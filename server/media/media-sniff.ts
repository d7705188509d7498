// Reads what a media file is from its first bytes, never from its name, and the picture size from its header.

export type MediaKind = 'picture' | 'video' | 'music';

export interface SniffedType {
  type: string;
  ext: string;
  kind: MediaKind;
}

/** Bytes enough for every check below, and for the size of most JPEGs (the frame header follows EXIF). */
export const SNIFF_BYTES = 256 * 1024;

const JPEG: SniffedType = { type: 'image/jpeg', ext: 'jpg', kind: 'picture' };
const PNG: SniffedType = { type: 'image/png', ext: 'png', kind: 'picture' };
const WEBP: SniffedType = { type: 'image/webp', ext: 'webp', kind: 'picture' };
const GIF: SniffedType = { type: 'image/gif', ext: 'gif', kind: 'picture' };
const MP4: SniffedType = { type: 'video/mp4', ext: 'mp4', kind: 'video' };
const M4A: SniffedType = { type: 'audio/mp4', ext: 'm4a', kind: 'music' };
const WEBM: SniffedType = { type: 'video/webm', ext: 'webm', kind: 'video' };
const MP3: SniffedType = { type: 'audio/mpeg', ext: 'mp3', kind: 'music' };

/** Every type the library keeps, by its file extension. */
export const MEDIA_TYPES: Record<string, SniffedType> = Object.fromEntries(
  [JPEG, PNG, WEBP, GIF, MP4, M4A, WEBM, MP3].map((t) => [t.ext, t]),
);

const AUDIO_BRANDS = new Set(['M4A ', 'M4B ']);
const VIDEO_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'dash',
  'msnv',
]);

function ascii(b: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...b.subarray(start, start + length));
}

function startsWith(b: Uint8Array, bytes: number[], at = 0): boolean {
  return b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);
}

/** The byte at `at`. Every reader checks the length before it reads, so a byte past the end is a bug here. */
function u8(b: Uint8Array, at: number): number {
  const byte = b[at];
  if (byte === undefined) throw new RangeError(`byte ${at} of ${b.length} read without a length check`);
  return byte;
}

function u16be(b: Uint8Array, at: number): number {
  return (u8(b, at) << 8) | u8(b, at + 1);
}

function u24le(b: Uint8Array, at: number): number {
  return u8(b, at) | (u8(b, at + 1) << 8) | (u8(b, at + 2) << 16);
}

function u32be(b: Uint8Array, at: number): number {
  return ((u8(b, at) << 24) >>> 0) + ((u8(b, at + 1) << 16) | (u8(b, at + 2) << 8) | u8(b, at + 3));
}

/** MP4 and M4A by the ftyp box: its major brand first, then the compatible ones. */
function isoMedia(b: Uint8Array): SniffedType | undefined {
  if (b.length < 16 || ascii(b, 4, 4) !== 'ftyp') return undefined;
  const size = Math.min(u32be(b, 0), b.length);
  if (size < 16) return undefined;
  const major = ascii(b, 8, 4);
  const brands = [major];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(b, at, 4));
  if (AUDIO_BRANDS.has(major)) return M4A;
  if (brands.some((x) => VIDEO_BRANDS.has(x))) return brands.some((x) => AUDIO_BRANDS.has(x)) ? M4A : MP4;
  return undefined;
}

/** WebM: an EBML header whose DocType is "webm" (other Matroska files are not played by the TV). */
function isWebm(b: Uint8Array): boolean {
  if (!startsWith(b, [0x1a, 0x45, 0xdf, 0xa3])) return false;
  const head = b.subarray(0, 64);
  for (let i = 4; i + 7 <= head.length; i++)
    if (head[i] === 0x42 && head[i + 1] === 0x82 && ascii(head, i + 3, 4) === 'webm') return true;
  return false;
}

/** MP3: an ID3 tag, or an MPEG audio layer III frame header. */
function isMp3(b: Uint8Array): boolean {
  if (b.length >= 10 && ascii(b, 0, 3) === 'ID3' && u8(b, 3) < 0xff) return true;
  if (b.length < 4 || u8(b, 0) !== 0xff || (u8(b, 1) & 0xe0) !== 0xe0) return false;
  const version = (u8(b, 1) >> 3) & 3;
  const layer = (u8(b, 1) >> 1) & 3;
  const bitrate = u8(b, 2) >> 4;
  const rate = (u8(b, 2) >> 2) & 3;
  return version !== 1 && layer === 1 && bitrate !== 0 && bitrate !== 15 && rate !== 3;
}

/** The type of a file by its first bytes, or undefined for anything the library does not keep (SVG included). */
export function sniffMedia(b: Uint8Array): SniffedType | undefined {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return WEBP;
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return GIF;
  if (isWebm(b)) return WEBM;
  const iso = isoMedia(b);
  if (iso) return iso;
  if (isMp3(b)) return MP3;
  return undefined;
}

function jpegSize(b: Uint8Array): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 < b.length) {
    if (u8(b, at) !== 0xff) return undefined;
    const marker = u8(b, at + 1);
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Start-of-frame markers carry the size; C4 (Huffman), C8 and CC (arithmetic tables) do not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    at += 2 + u16be(b, at + 2);
  }
  return undefined;
}

function webpSize(b: Uint8Array): { width: number; height: number } | undefined {
  if (b.length < 30) return undefined;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ')
    return {
      width: (u8(b, 26) | (u8(b, 27) << 8)) & 0x3fff,
      height: (u8(b, 28) | (u8(b, 29) << 8)) & 0x3fff,
    };
  if (chunk === 'VP8L')
    return {
      width: 1 + (((u8(b, 22) & 0x3f) << 8) | u8(b, 21)),
      height: 1 + (((u8(b, 24) & 0x0f) << 10) | (u8(b, 23) << 2) | ((u8(b, 22) & 0xc0) >> 6)),
    };
  if (chunk === 'VP8X') return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  return undefined;
}

/** Width and height in pixels from a picture's header, when the first bytes hold them. */
export function pictureSize(type: SniffedType, b: Uint8Array): { width: number; height: number } | undefined {
  let size: { width: number; height: number } | undefined;
  if (type === PNG && b.length >= 24) size = { width: u32be(b, 16), height: u32be(b, 20) };
  else if (type === GIF && b.length >= 10)
    size = { width: u8(b, 6) | (u8(b, 7) << 8), height: u8(b, 8) | (u8(b, 9) << 8) };
  else if (type === JPEG) size = jpegSize(b);
  else if (type === WEBP) size = webpSize(b);
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}

/** Reads `length` bytes of a file at `position`. */
export type ReadAt = (position: number, length: number) => Uint8Array;

/**
 * The length in seconds of an MP4 or M4A file from its movie header (the mvhd box inside moov), which may sit
 * at either end of the file: the top-level boxes are walked by their sizes, so only box headers are read.
 */
export function isoDuration(readAt: ReadAt, fileSize: number): number | undefined {
  const boxes = (
    from: number,
    to: number,
    wanted: string,
  ): { start: number; body: number; end: number } | undefined => {
    let at = from;
    for (let guard = 0; at + 8 <= to && guard < 10_000; guard++) {
      const h = readAt(at, 16);
      if (h.length < 8) return undefined;
      let size = u32be(h, 0);
      let header = 8;
      if (size === 1) {
        if (h.length < 16) return undefined;
        size = u32be(h, 8) * 2 ** 32 + u32be(h, 12);
        header = 16;
      } else if (size === 0) size = to - at;
      if (size < header) return undefined;
      if (ascii(h, 4, 4) === wanted) return { start: at, body: at + header, end: Math.min(at + size, to) };
      at += size;
    }
    return undefined;
  };
  const moov = boxes(0, fileSize, 'moov');
  const mvhd = moov && boxes(moov.body, moov.end, 'mvhd');
  if (!mvhd) return undefined;
  const b = readAt(mvhd.body, 32);
  if (b.length < 1) return undefined;
  // Version 1 has 8-byte times and duration: 32 bytes up to its end; version 0 has 4-byte ones: 20.
  const version = u8(b, 0);
  if (b.length < (version === 1 ? 32 : 20)) return undefined;
  const timescale = version === 1 ? u32be(b, 20) : u32be(b, 12);
  const duration = version === 1 ? u32be(b, 24) * 2 ** 32 + u32be(b, 28) : u32be(b, 16);
  if (!timescale || duration === 0xffffffff) return undefined;
  return Math.round((duration / timescale) * 1000) / 1000;
}
