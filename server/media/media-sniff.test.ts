/*
 * Tests the header parsers on byte arrays alone, without a server or disk. Small builders put
 * together boxes and whole files. Tables then check the type found, hand-made headers check sizes
 * and durations, and the last block feeds in truncated and random bytes to show that the parsers
 * do not throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { gifFile, jpegFile, m4aFile, mp3File, pngFile, webmFile, webpFile } from './media-fixtures';
import { isoDuration, MEDIA_TYPES, pictureSize, sniffMedia } from './media-sniff';

const ascii = (s: string) => Array.from(s, (ch) => ch.charCodeAt(0));
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * The size field counts its own 8 header bytes, so a 12-byte body gives a box of size 20.
 */
const box = (type: string, body: number[]) => [...u32be(8 + body.length), ...ascii(type), ...body];
/**
 * The four zeros are the minor version between the major brand and the compatible ones. A brand
 * must be exactly four characters, hence the padding spaces in `qt  ` and `M4A `.
 */
const ftypBox = (major: string, ...compatible: string[]) =>
  box('ftyp', [...ascii(major), 0, 0, 0, 0, ...compatible.flatMap(ascii)]);
/** An ftyp box and some bytes after it, as the start of a file. */
const ftyp = (major: string, ...compatible: string[]) =>
  Buffer.from([...ftypBox(major, ...compatible), ...new Array(40).fill(0)]);
/**
 * Near the end of the buffer `subarray` returns fewer bytes than asked for, just as a read at the
 * end of a real file does, so the parser has to cope with short answers.
 */
const readerOf = (b: Buffer) => (position: number, length: number) => b.subarray(position, position + length);

describe('type from the first bytes', () => {
  // An undefined type means the file is refused. An M4A brand wins over MP4 brands wherever it
  // stands, and one kept brand is enough beside unknown ones. The Matroska row swaps four letters
  // for four, so the lengths in the header stay right. The MP3 and ADTS rows start alike and
  // differ in the layer bits of the second byte.
  it.each([
    ['MP4 by its major brand', ftyp('mp42', 'isom'), 'video/mp4'],
    ['MP4 by a compatible brand', ftyp('XAVC', 'qt  ', 'mp42'), 'video/mp4'],
    ['M4A by its major brand', ftyp('M4A ', 'mp42', 'isom'), 'audio/mp4'],
    ['M4A named among MP4 brands', ftyp('mp42', 'isom', 'M4A '), 'audio/mp4'],
    ['QuickTime', ftyp('qt  ', 'qt  '), undefined],
    ['HEIC picture', ftyp('heic', 'mif1', 'heic'), undefined],
    ['WebM', webmFile(), 'video/webm'],
    [
      'Matroska that is not WebM',
      Buffer.from(webmFile().toString('latin1').replace('webm', 'mkvx'), 'latin1'),
      undefined,
    ],
    ['MP3 with an ID3 tag', mp3File(), 'audio/mpeg'],
    ['MP3 frame without a tag', Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]), 'audio/mpeg'],
    ['AAC in ADTS frames', Buffer.from([0xff, 0xf1, 0x50, 0x80, 0, 0, 0, 0]), undefined],
    ['a JPEG', jpegFile(2, 2), 'image/jpeg'],
    ['a RIFF that is a WAV', Buffer.from([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVEfmt ')]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s is %s', (_what, bytes, type) => {
    expect(sniffMedia(bytes)?.type).toBe(type);
  });
});

describe('sizes and lengths from headers', () => {
  it('finds a JPEG frame header behind other segments, and none in a cut file', () => {
    const jpeg = jpegFile(640, 480);
    expect(pictureSize(sniffMedia(jpeg)!, jpeg)).toEqual({ width: 640, height: 480 });
    // Ten bytes end inside the APP0 segment, while the frame header starts at byte 20.
    expect(pictureSize(sniffMedia(jpeg)!, jpeg.subarray(0, 10))).toBeUndefined();
  });

  it('reads an M4A length from a movie header after the media data', () => {
    const file = m4aFile(182.25);
    expect(isoDuration(readerOf(file), file.length)).toBe(182.25);
  });

  // The duration is 54000 units at 600 per second, which makes 90 seconds.
  it('reads a version 1 movie header and walks a box with a 64-bit size', () => {
    // Version 1, flags, 8-byte creation and modification times, timescale 600, an 8-byte duration of 90 s.
    const mvhd = box('mvhd', [
      1,
      0,
      0,
      0,
      ...new Array(16).fill(0),
      ...u32be(600),
      ...u32be(0),
      ...u32be(600 * 90),
      ...new Array(80).fill(0),
    ]);
    // A size of 1 means that the real size follows the type as 8 bytes: 16 of header and 20 of
    // content, 36 in all. Read as a plain size, it would not lead to the movie header behind it.
    const mdat = [...u32be(1), ...ascii('mdat'), ...u32be(0), ...u32be(16 + 20), ...new Array(20).fill(0)];
    const file = Buffer.from([...ftypBox('isom', 'mp41'), ...mdat, ...box('moov', mvhd)]);
    expect(isoDuration(readerOf(file), file.length)).toBe(90);
  });

  it('gives no length for a file without a movie header', () => {
    // The zeros after the 20-byte ftyp box read as a box of size 0, and the walk has to end there
    // instead of staying in place.
    const file = ftyp('isom', 'mp41');
    expect(isoDuration(readerOf(file), file.length)).toBeUndefined();
  });
});

describe('files cut short or made of noise', () => {
  const files = [
    pngFile(3, 2),
    jpegFile(640, 480),
    gifFile(4, 4),
    webpFile(300, 200),
    webmFile(),
    mp3File(),
    m4aFile(12.5),
  ];
  // Every reader checks the length before each read: a short or odd file gives no answer, never a crash.
  const readAll = (bytes: Uint8Array) => {
    const type = sniffMedia(bytes);
    // Tries every type whatever was sniffed, so each picture parser also meets bytes of other
    // formats.
    for (const t of Object.values(MEDIA_TYPES)) pictureSize(t, bytes);
    const file = Buffer.from(bytes);
    return { type, length: isoDuration(readerOf(file), file.length) };
  };

  it('reads any cut of a real file without a byte past its end', () => {
    // Starts at the empty file and ends with the whole one. The files are small because every
    // length is tried.
    for (const file of files)
      for (let end = 0; end <= file.length; end++) expect(() => readAll(file.subarray(0, end))).not.toThrow();
  });

  it('reads any bytes without a byte past their end', () => {
    // Purely random bytes rarely begin with a known signature. Putting 12 real bytes in front gets
    // past the type check and into the parsing behind it.
    const headed = fc
      .tuple(fc.constantFrom(...files.map((f) => f.subarray(0, 12))), fc.uint8Array({ maxLength: 200 }))
      .map(([head, rest]) => Buffer.concat([head, rest]));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 200 }), headed), (bytes) => {
        readAll(bytes);
      }),
      { numRuns: 2000 },
    );
  });
});
