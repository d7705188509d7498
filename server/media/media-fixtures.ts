// Small files of each kept type, built byte by byte, for the media library's tests.
import { PNG } from 'pngjs';

const u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const ascii = (s: string) => Array.from(s, (ch) => ch.charCodeAt(0));
const box = (type: string, body: number[]) => [...u32be(8 + body.length), ...ascii(type), ...body];

export function pngFile(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** A JPEG with an APP0 segment before its frame header, as cameras write them. */
export function jpegFile(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, ...u16be(16), ...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof0 = [
    0xff,
    0xc0,
    ...u16be(17),
    8,
    ...u16be(height),
    ...u16be(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, ...new Array<number>(64).fill(0), 0xff, 0xd9]);
}

export function gifFile(width: number, height: number): Buffer {
  return Buffer.from([
    ...ascii('GIF89a'),
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
    0,
    0,
    0,
    ...new Array<number>(60).fill(0),
    0x3b,
  ]);
}

export function webpFile(width: number, height: number): Buffer {
  const vp8x = [...ascii('VP8X'), 10, 0, 0, 0, 0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)];
  const body = [...ascii('WEBP'), ...vp8x, ...new Array<number>(48).fill(0)];
  return Buffer.from([...ascii('RIFF'), body.length & 0xff, (body.length >> 8) & 0xff, 0, 0, ...body]);
}

export function webmFile(): Buffer {
  const docType = [0x42, 0x82, 0x84, ...ascii('webm')];
  const header = [0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81, 1, ...docType];
  return Buffer.from([
    0x1a,
    0x45,
    0xdf,
    0xa3,
    0x80 | header.length,
    ...header,
    ...new Array<number>(80).fill(0),
  ]);
}

/** An M4A whose movie header (after the media data, as many encoders write it) says `seconds`. */
export function m4aFile(seconds: number): Buffer {
  const ftyp = box('ftyp', [...ascii('M4A '), 0, 0, 0, 0, ...ascii('M4A '), ...ascii('isom')]);
  const mdat = box('mdat', new Array<number>(100).fill(7));
  const mvhd = box('mvhd', [
    0,
    0,
    0,
    0,
    ...u32be(0),
    ...u32be(0),
    ...u32be(1000),
    ...u32be(Math.round(seconds * 1000)),
    ...new Array<number>(80).fill(0),
  ]);
  return Buffer.from([...ftyp, ...mdat, ...box('moov', mvhd)]);
}

export function mp3File(): Buffer {
  const frame = [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(413).fill(0)];
  return Buffer.from([...ascii('ID3'), 3, 0, 0, 0, 0, 0, 0, ...frame, ...frame]);
}

/** The first bytes of an MP4 (an ftyp box), for streamed bodies made of it and padding. */
export function mp4Head(): Buffer {
  return Buffer.from(
    box('ftyp', [
      ...ascii('isom'),
      0,
      0,
      2,
      0,
      ...ascii('isom'),
      ...ascii('iso2'),
      ...ascii('avc1'),
      ...ascii('mp41'),
    ]),
  );
}

export const SVG_FILE = Buffer.from(
  '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
);
