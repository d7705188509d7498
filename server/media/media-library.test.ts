/*
 * Drives the media library over HTTP against a test office that is started once and shared by the
 * tests below, so files uploaded by one test are still on disk for the next. Tests that expect
 * nothing to be kept therefore compare a listing from before with one from after, instead of
 * expecting an empty folder. The label table calls its function directly. The last block starts
 * the back office as a separate process, because it measures that process's memory.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  gifFile,
  jpegFile,
  m4aFile,
  mp3File,
  mp4Head,
  pngFile,
  SVG_FILE,
  webmFile,
  webpFile,
} from './media-fixtures';
import { labelOf } from './media-library';
import { ADMIN_KEY, startTestOffice, type TestOffice } from '../test-office';

/**
 * Kept small so that going over the limit costs little. It still has to hold every file uploaded
 * to the shared office, including the demo video that is read from the repository.
 */
const MAX_BYTES = 2 * 1024 * 1024;
/**
 * One data folder serves the whole run, and equal bytes share one record. A test that expects 201
 * or its own file name needs bytes that no earlier test uploaded, which is why the PNG sizes
 * differ from test to test.
 */
let t: TestOffice;
beforeAll(async () => {
  t = await startTestOffice({ mediaMaxBytes: MAX_BYTES });
});
afterAll(async () => {
  await t.stop();
});

interface MediaJson {
  id: string;
  url: string;
  kind: string;
  type: string;
  size: number;
  width: number | null;
  height: number | null;
  duration_seconds: number | null;
  name: string;
  used_by: {
    place: string;
    field: string;
    item_id?: string;
    playlist_id?: string;
    slide_id?: string | null;
  }[];
}

type Body = Uint8Array | ReadableStream<Uint8Array>;

/**
 * The name is percent-encoded because a header value cannot carry every character. An empty or
 * absent name sends no header at all. The caller's headers are spread last, so a Content-Type
 * given there replaces the default. Node's fetch demands `duplex: 'half'` as soon as the body is a
 * stream.
 */
const upload = (body: Body, name?: string, headers: Record<string, string> = {}) =>
  t.admin('/media', {
    method: 'POST',
    body: body as BodyInit,
    headers: {
      'Content-Type': 'application/octet-stream',
      ...(name ? { 'X-File-Name': encodeURIComponent(name) } : {}),
      ...headers,
    },
    duplex: 'half',
  } as RequestInit);

/**
 * Accepts 200 as well as 201, since the same bytes may already be in the library. The record then
 * keeps its first name, not the one passed here.
 */
const uploaded = async (body: Body, name: string): Promise<MediaJson> => {
  const res = await upload(body, name);
  expect([200, 201]).toContain(res.status);
  return res.json();
};

/** A body that is produced piece by piece: `size` bytes starting with `head`, never held whole. */
function streamed(head: Buffer, size: number, chunk = 1024 * 1024): ReadableStream<Uint8Array> {
  // Counts the bytes handed out so far. A size of 2348 KiB in pieces of 64 KiB gives 36 full
  // pieces and a last one of 44 KiB.
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent >= size) return controller.close();
      const n = Math.min(chunk, size - sent);
      const part = new Uint8Array(n);
      // Only the first piece carries the head, so a chunk shorter than the head would lose the
      // rest of it. Cutting the head to `n` keeps `set` from throwing when the piece is smaller.
      if (sent === 0) part.set(head.subarray(0, n));
      sent += n;
      controller.enqueue(part);
    },
  });
}

/**
 * Names with a leading dot are uploads still being written, so they are left out here and checked
 * separately where they matter.
 */
const mediaFiles = () => readdirSync(join(t.dataDir, 'media')).filter((n) => !n.startsWith('.'));

describe('uploads', () => {
  // A row leaves out what the library does not read for that type: WebM and MP3 have no duration,
  // and videos and music have no width or height.
  it.each([
    {
      name: 'photo.jpg',
      body: jpegFile(1920, 1080),
      kind: 'picture',
      type: 'image/jpeg',
      ext: 'jpg',
      width: 1920,
      height: 1080,
    },
    {
      name: 'logo.png',
      body: pngFile(40, 30),
      kind: 'picture',
      type: 'image/png',
      ext: 'png',
      width: 40,
      height: 30,
    },
    {
      name: 'spin.gif',
      body: gifFile(320, 240),
      kind: 'picture',
      type: 'image/gif',
      ext: 'gif',
      width: 320,
      height: 240,
    },
    {
      name: 'hero.webp',
      body: webpFile(3000, 2000),
      kind: 'picture',
      type: 'image/webp',
      ext: 'webp',
      width: 3000,
      height: 2000,
    },
    {
      name: 'special.mp4',
      body: readFileSync('public/demo/special.mp4'),
      kind: 'video',
      type: 'video/mp4',
      ext: 'mp4',
      duration: 5,
    },
    { name: 'loop.webm', body: webmFile(), kind: 'video', type: 'video/webm', ext: 'webm' },
    { name: 'song.m4a', body: m4aFile(42.5), kind: 'music', type: 'audio/mp4', ext: 'm4a', duration: 42.5 },
    { name: 'song.mp3', body: mp3File(), kind: 'music', type: 'audio/mpeg', ext: 'mp3' },
  ])(
    'keeps $name as $type with what its header tells',
    async ({ name, body, kind, type, ext, width, height, duration }) => {
      const res = await upload(body, name);
      expect(res.status).toBe(201);
      const media: MediaJson = await res.json();
      // The `?? null` turns a value missing from the row into an expected null, so the answer must
      // carry the field as null and not leave it out.
      expect(media).toMatchObject({
        kind,
        type,
        size: body.length,
        name,
        width: width ?? null,
        height: height ?? null,
        duration_seconds: duration ?? null,
        used_by: [],
      });
      expect(media.url).toBe(`/media/${media.id}.${ext}`);
      expect(readFileSync(join(t.dataDir, 'media', `${media.id}.${ext}`)).equals(body)).toBe(true);
      // The list has to give the same record as the upload's answer, field for field, including
      // the empty `used_by`.
      const listed = ((await (await t.admin('/media')).json()).media as MediaJson[]).find(
        (m) => m.id === media.id,
      );
      expect(listed).toEqual(media);
    },
  );

  // Names and content types here claim a kept type or a plausible one, so only the bytes can cause
  // the refusal. Each body is shorter than the 4096 bytes at which `receive` first judges the
  // type, so these rows exercise the check made after the body has ended.
  it.each([
    {
      what: 'an SVG picture (it could carry script)',
      body: SVG_FILE,
      name: 'logo.svg',
      contentType: 'image/svg+xml',
    },
    {
      what: 'a web page named like a photo',
      body: Buffer.from('<html><script>alert(1)</script></html>'.padEnd(200)),
      name: 'photo.jpg',
      contentType: 'image/jpeg',
    },
    {
      what: 'a program named like a video',
      body: Buffer.concat([Buffer.from('\x7fELF'), Buffer.alloc(300)]),
      name: 'clip.mp4',
      contentType: 'video/mp4',
    },
    {
      what: 'a QuickTime file (no kept brand)',
      body: Buffer.from([
        0,
        0,
        0,
        20,
        ...Buffer.from('ftypqt  '),
        0,
        0,
        0,
        0,
        ...Buffer.from('qt  '),
        ...new Array(80).fill(0),
      ]),
      name: 'clip.mp4',
      contentType: 'video/mp4',
    },
    { what: 'a short text', body: Buffer.from('hello'), name: 'a.png', contentType: 'image/png' },
  ])('refuses $what with 415, keeping nothing', async ({ body, name, contentType }) => {
    const before = mediaFiles();
    const res = await upload(body, name, { 'Content-Type': contentType });
    expect(res.status).toBe(415);
    expect((await res.json()).error).toMatch(/not a picture/);
    expect(mediaFiles()).toEqual(before);
    // `mediaFiles` hides the temp files, so they need their own check. `receive` removes its temp
    // file before it rejects, so no waiting is needed.
    expect(readdirSync(join(t.dataDir, 'media')).filter((n) => n.startsWith('.'))).toEqual([]);
  });

  it('reads the type from the bytes: a PNG named .jpg is kept as a PNG', async () => {
    const media = await uploaded(pngFile(7, 5), 'really-a.jpg');
    expect(media).toMatchObject({ type: 'image/png', name: 'really-a.jpg', width: 7, height: 5 });
    expect(media.url).toMatch(/\.png$/);
  });

  it('keeps the same bytes once: a second upload gives the same record with its first name', async () => {
    const body = jpegFile(11, 13);
    const first = await upload(body, 'first.jpg');
    const second = await upload(body, 'second.jpg');
    // The uploads run one after the other, so the first creates the record (201) and the second
    // finds it (200).
    expect([first.status, second.status]).toEqual([201, 200]);
    const [a, b] = [await first.json(), await second.json()];
    expect(b).toEqual(a);
    expect(mediaFiles().filter((n) => n.startsWith(a.id))).toHaveLength(1);
  });

  it('refuses past the size limit with 413, announced or not, and keeps nothing of it', async () => {
    const before = mediaFiles();
    // A buffer has a known length, which fetch announces in Content-Length. With the 32-byte head
    // in front, this body is 32 bytes over the limit.
    const announced = await upload(Buffer.concat([mp4Head(), Buffer.alloc(MAX_BYTES)]), 'big.mp4');
    expect(announced.status).toBe(413);
    // A stream has no known length, so nothing is announced and the limit can only be noticed by
    // counting the bytes as they arrive.
    const chunked = await upload(streamed(mp4Head(), MAX_BYTES + 300 * 1024, 64 * 1024), 'big.mp4');
    expect(chunked.status).toBe(413);
    expect((await chunked.json()).code).toBe('TOO_LARGE');
    expect(mediaFiles()).toEqual(before);
    // Exactly at the limit is fine.
    expect((await upload(streamed(mp4Head(), MAX_BYTES), 'edge.mp4')).status).toBe(201);
  });

  it('refuses an empty body and a form, and keeps the name only as a label', async () => {
    // No bytes at all is answered with 400, ahead of the type check that would give 415.
    expect((await upload(Buffer.alloc(0), 'empty.png')).status).toBe(400);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(pngFile(2, 2))]), 'x.png');
    expect((await t.admin('/media', { method: 'POST', body: form })).status).toBe(415);
    // The NUL is dropped first, then everything up to the last slash, which leaves `passwd.png`.
    // The file on disk is named by its hash, so the label never becomes part of a path.
    const media = await uploaded(pngFile(3, 9), '../../etc/passwd\u0000.png');
    expect(media.name).toBe('passwd.png');
    expect(existsSync(join(t.dataDir, 'media', `${media.id}.png`))).toBe(true);
    // Here the name comes in the query and no X-File-Name header is sent.
    const byQuery = await t.admin(`/media?name=${encodeURIComponent('Thali – lunch.png')}`, {
      method: 'POST',
      body: new Uint8Array(pngFile(3, 10)),
    });
    expect((await byQuery.json()).name).toBe('Thali – lunch.png');
  });

  // The extension is used only when nothing is left of the name. The 300 letters are cut to 200
  // and get no extension added.
  it.each([
    ['', 'upload.png'],
    ['C:\\Users\\me\\Menu photo.png', 'Menu photo.png'],
    ['a\tb\nc.png', 'abc.png'],
    ['x'.repeat(300), 'x'.repeat(200)],
  ])('labels %j as %j', (given, label) => {
    expect(labelOf(given, 'png')).toBe(label);
  });

  it('leaves no temp file behind when the client goes away mid-upload', async () => {
    const url = new URL(`${t.office.url}/admin/api/media`);
    // A raw request can send part of its body and then stay open. It announces 1 MiB, which is
    // under the limit, but writes only about 200 KiB, enough to pass the type check and leave the
    // upload waiting.
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: { 'X-Admin-Key': ADMIN_KEY, 'Content-Length': String(1024 * 1024) },
    });
    // Destroying the request makes it emit an error, which would end the test run if nobody
    // listened.
    req.on('error', () => {});
    req.write(Buffer.concat([mp4Head(), Buffer.alloc(200 * 1024)]));
    const temps = () => readdirSync(join(t.dataDir, 'media')).filter((n) => n.startsWith('.'));
    // Waits until the temp file exists. Without this the connection could be cut before the upload
    // began, and the empty listing below would prove nothing.
    await expect.poll(temps).toHaveLength(1);
    req.destroy();
    await expect.poll(temps).toEqual([]);
  });

  it('needs the admin key', async () => {
    // Plain fetch without the X-Admin-Key header, for the upload and then for the list.
    const res = await fetch(`${t.office.url}/admin/api/media`, {
      method: 'POST',
      body: new Uint8Array(pngFile(2, 2)),
    });
    expect(res.status).toBe(401);
    expect((await fetch(`${t.office.url}/admin/api/media`)).status).toBe(401);
  });
});

describe('serving', () => {
  it('serves a file by its hash with ranges, a year of cache, its sniffed type and no sniffing', async () => {
    const body = pngFile(64, 64);
    // The name says .jpg while the bytes are a PNG, so the image/png expected below can only come
    // from the bytes.
    const media = await uploaded(body, 'tile.jpg');
    const whole = await fetch(`${t.office.url}${media.url}`);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(body)).toBe(true);
    expect(
      Object.fromEntries(
        [
          'Content-Type',
          'Cache-Control',
          'X-Content-Type-Options',
          'Access-Control-Allow-Origin',
          'Accept-Ranges',
        ].map((h) => [h, whole.headers.get(h)]),
      ),
    ).toEqual({
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
      'Accept-Ranges': 'bytes',
    });
    // Both ends of a Range are inclusive, so 8-15 is eight bytes, while the end of `subarray(8,
    // 16)` is exclusive.
    const part = await fetch(`${t.office.url}${media.url}`, { headers: { Range: 'bytes=8-15' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe(`bytes 8-15/${body.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(8, 16))).toBe(true);
    const head = await fetch(`${t.office.url}${media.url}`, { method: 'HEAD' });
    expect([head.status, head.headers.get('Content-Length')]).toEqual([200, String(body.length)]);
  });

  // In order: a well-formed name that no record has, a parent path, a name that is no hash, and no
  // name. The slash is written as %2F because fetch would otherwise resolve the `..` before
  // sending.
  it.each([`/media/${'0'.repeat(64)}.png`, '/media/..%2Fquendel.sqlite', '/media/quendel.sqlite', '/media/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${t.office.url}${path}`)).status).toBe(404);
    },
  );

  it('keeps a picture of the library under another extension out of reach', async () => {
    const media = await uploaded(pngFile(5, 5), 'x.png');
    expect((await fetch(`${t.office.url}/media/${media.id}.html`)).status).toBe(404);
  });
});

/** Peak and current resident memory of a process, in bytes, from the kernel's own account. */
function memoryOf(pid: number): { peak: number; now: number } {
  // Needs Linux: without /proc this throws. The kernel reports kB, so a line saying 51200 kB
  // becomes 52,428,800 bytes.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)![1]) * 1024;
  return { peak: kb('VmHWM'), now: kb('VmRSS') };
}

/** The back office as `npm start` runs it, in its own process, so its memory is its own. */
async function officeProcess(dataDir: string): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output. Its stderr goes straight to the test's own, where a failed start can be seen.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--admin-key',
      ADMIN_KEY,
      '--static-dir',
      dataDir,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, QUENDEL_HOST: '127.0.0.1' } },
  );
  // Listens from the beginning, so `stop` also returns when the process has already ended by
  // itself.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((resolve, reject) => {
    // Fails the start at once if the process ends before printing its address. After the address
    // is known, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`back office ended with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      // Takes the address without its final slash, because callers append paths that begin with
      // one.
      const url = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(line)?.[1];
      if (url) resolve(url);
    });
  });
  return {
    url,
    pid: child.pid!,
    async stop() {
      // Waits for the real exit, so the data folder can be deleted afterwards without the process
      // still using it.
      child.kill('SIGTERM');
      await exited;
    },
  };
}

describe('a streamed upload of 200 MB', () => {
  it('is written to disk as it arrives: the back office grows by a small part of its size', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quendel-big-upload-'));
    const office = await officeProcess(dataDir);
    try {
      const send = (body: ReadableStream<Uint8Array>, name: string) =>
        fetch(`${office.url}/admin/api/media`, {
          method: 'POST',
          body,
          headers: { 'X-Admin-Key': ADMIN_KEY, 'Content-Type': 'video/mp4', 'X-File-Name': name },
          duplex: 'half',
        } as RequestInit);
      // A first, small upload warms the route up, so the figure below is the large file's alone.
      expect((await send(streamed(mp4Head(), 4 * 1024 * 1024), 'warm.mp4')).status).toBe(201);
      const before = memoryOf(office.pid);
      const size = 200 * 1024 * 1024;
      const res = await send(streamed(mp4Head(), size), 'long.mp4');
      expect(res.status).toBe(201);
      const media: MediaJson = await res.json();
      expect(media).toMatchObject({ size, kind: 'video', type: 'video/mp4' });
      // The peak covers the whole life of the process, so an earlier high point could only make
      // this figure larger, not hide growth. The bound of a third allows about 67 MiB for the 200
      // MiB file.
      const grown = memoryOf(office.pid).peak - Math.max(before.now, 0);
      // Holding the file would grow the process by more than its size; streaming stays at a small part
      // (about a seventh here, most of it garbage not yet collected).
      expect(grown / size).toBeLessThan(1 / 3);
      // Produces the same bytes a second time and hashes them piece by piece, so the test does not
      // hold the file either. The piece boundaries do not affect the hash.
      const hash = createHash('sha256');
      const reader = streamed(mp4Head(), size).getReader();
      for (let part = await reader.read(); !part.done; part = await reader.read()) hash.update(part.value);
      expect(media.id).toBe(hash.digest('hex'));
      expect(statSync(join(dataDir, 'media', `${media.id}.mp4`)).size).toBe(size);
    } finally {
      await office.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
