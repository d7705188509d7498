// Files for the media library's browser tests, written to the test's own folder.
import { once } from 'node:events';
import { createWriteStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { BackOffice } from '../server/app';

/** A picture of one colour, so the TV's drawing of it can be told by its size. */
export function solidPng(
  width: number,
  height: number,
  rgb: [number, number, number] = [200, 40, 40],
): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return PNG.sync.write(png);
}

export function pngFile(dir: string, name: string, width: number, height: number): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, solidPng(width, height));
  return path;
}

/**
 * A real short MP4 grown to `size` bytes by a trailing `free` box, which players skip. Written as a stream
 * of one reused zero buffer, never held whole in memory.
 */
export async function paddedMp4(
  dir: string,
  name: string,
  size: number,
  source = 'public/demo/special.mp4',
): Promise<string> {
  const movie = readFileSync(source);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  const out = createWriteStream(path);
  const write = async (chunk: Buffer) => {
    if (!out.write(chunk)) await once(out, 'drain');
  };
  await write(movie);
  const boxSize = size - movie.length;
  const header = Buffer.alloc(8);
  header.writeUInt32BE(boxSize, 0);
  header.write('free', 4, 'latin1');
  await write(header);
  const zeros = Buffer.alloc(1024 * 1024);
  for (let left = boxSize - 8; left > 0; left -= zeros.length)
    await write(left >= zeros.length ? zeros : zeros.subarray(0, left));
  out.end();
  await once(out, 'finish');
  return path;
}

/** Puts a file in the library through the admin API, for tests whose subject is not the upload. */
export async function uploadByApi(
  office: Pick<BackOffice, 'url' | 'adminKey'>,
  name: string,
  body: Buffer,
  type: string,
) {
  const res = await fetch(`${office.url}/admin/api/media`, {
    method: 'POST',
    headers: {
      'X-Admin-Key': office.adminKey,
      'Content-Type': type,
      'X-File-Name': encodeURIComponent(name),
    },
    body: new Uint8Array(body),
  });
  if (res.status !== 201) throw new Error(`upload of ${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { id: string; url: string; kind: string; name: string };
}
