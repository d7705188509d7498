import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  type Stats,
} from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { HttpError } from '../http/http-error';
import { MEDIA_ID, type MediaRecord, type MediaRepo } from '../db/media-repo';
import { isoDuration, pictureSize, SNIFF_BYTES, sniffMedia, type SniffedType } from './media-sniff';
import { shortId } from '../secrets';

export const DEFAULT_MEDIA_MAX_BYTES = 500 * 1024 * 1024;
const TEMP_PREFIX = '.upload-';
const NAME_MAX = 200;
/** Enough bytes to tell every kept type apart (an ftyp box with many brands included); a file refused here is
 * refused before the rest is read. */
const TYPE_BYTES = 4096;

export const REFUSED_TYPE =
  'This file is not a picture (JPEG, PNG, WebP, GIF), a video (MP4, WebM) or music (M4A, MP3). Its type is read from its bytes, not from its name.';

/** The uploaded name as a label: control characters and any directory part dropped, at most 200 characters. */
export function labelOf(name: string | undefined, ext: string): string {
  const printable = Array.from(name ?? '').filter((ch) => ch.charCodeAt(0) >= 0x20 && ch !== '\u007f');
  const cleaned = Array.from(printable.join('').split(/[\\/]/).pop() ?? '')
    .slice(0, NAME_MAX)
    .join('')
    .trim();
  return cleaned === '' ? `upload.${ext}` : cleaned;
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/** The library's files on disk (DATA_DIR/media/HASH.EXT) and their records. */
export class MediaLibrary {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly repo: MediaRepo,
    readonly maxBytes: number = DEFAULT_MEDIA_MAX_BYTES,
  ) {
    this.dir = join(dataDir, 'media');
    mkdirSync(this.dir, { recursive: true });
    // Uploads cut off by a stop leave their temp files behind.
    for (const name of readdirSync(this.dir))
      if (name.startsWith(TEMP_PREFIX)) rmSync(join(this.dir, name), { force: true });
  }

  list(): MediaRecord[] {
    return this.repo.list();
  }

  get(id: string): MediaRecord | undefined {
    return MEDIA_ID.test(id) ? this.repo.get(id) : undefined;
  }

  /** The record named by a `/media/HASH.EXT` file name, when the library holds that file. */
  byFileName(fileName: string): MediaRecord | undefined {
    const [, id, ext] = /^([0-9a-f]{64})\.([a-z0-9]{2,5})$/.exec(fileName) ?? [];
    const record = id === undefined ? undefined : this.repo.get(id);
    return record && record.ext === ext ? record : undefined;
  }

  pathOf(record: MediaRecord): string {
    return join(this.dir, `${record.id}.${record.ext}`);
  }

  /** The file's size and times; undefined when the file went missing behind the record. */
  statOf(record: MediaRecord): Stats | undefined {
    try {
      return statSync(this.pathOf(record));
    } catch {
      return undefined;
    }
  }

  urlOf(record: MediaRecord): string {
    return `/media/${record.id}.${record.ext}`;
  }

  /**
   * Streams a body into the library: written to a temp file while hashed, its type read from the first bytes,
   * refused (415) when it is no kept type and (413) as soon as it passes the size limit. The same bytes twice
   * give the same record.
   */
  async receive(
    body: Readable,
    name: string | undefined,
    announcedSize?: number,
  ): Promise<{ record: MediaRecord; created: boolean }> {
    if (announcedSize !== undefined && announcedSize > this.maxBytes) throw this.tooLarge();
    const temp = join(this.dir, `${TEMP_PREFIX}${shortId()}`);
    const hash = createHash('sha256');
    const head: Buffer[] = [];
    let headLength = 0;
    let size = 0;
    let type: SniffedType | undefined;
    const headBytes = () => Buffer.concat(head);
    try {
      await new Promise<void>((resolve, reject) => {
        const out = createWriteStream(temp, { flags: 'wx' });
        let settled = false;
        const stop = (error: Error) => {
          if (settled) return;
          settled = true;
          body.off('data', onData);
          body.off('end', onEnd);
          // The rest of a refused body is read and dropped, so the client gets to read the answer.
          body.resume();
          // The temp file may still be opening: it is removed only once the stream has let go of it.
          out.once('close', () => reject(error));
          out.destroy();
        };
        const onData = (chunk: Buffer) => {
          size += chunk.length;
          if (size > this.maxBytes) return stop(this.tooLarge());
          hash.update(chunk);
          if (headLength < SNIFF_BYTES) {
            head.push(chunk.subarray(0, SNIFF_BYTES - headLength));
            headLength += Math.min(chunk.length, SNIFF_BYTES - headLength);
          }
          if (!type && headLength >= TYPE_BYTES) {
            type = sniffMedia(headBytes());
            if (!type) return stop(new HttpError(415, REFUSED_TYPE, 'UNSUPPORTED_MEDIA'));
          }
          if (!out.write(chunk)) {
            body.pause();
            out.once('drain', () => body.resume());
          }
        };
        // A client gone mid-body: nobody reads the answer, but nothing may stay behind.
        const cut = () => stop(new HttpError(400, 'The upload ended early.'));
        const onEnd = () => {
          if (settled) return;
          // The request closes after its end; only a failing disk can still stop the upload now.
          body.off('error', cut);
          body.off('close', cut);
          out.end(() => {
            if (settled) return;
            settled = true;
            resolve();
          });
        };
        body.on('data', onData);
        body.once('end', onEnd);
        body.once('error', cut);
        body.once('close', cut);
        out.once('error', stop);
      });
      if (size === 0) throw new HttpError(400, 'The file is empty.');
      type ??= sniffMedia(headBytes());
      if (!type) throw new HttpError(415, REFUSED_TYPE, 'UNSUPPORTED_MEDIA');
      return this.keep(temp, hash.digest('hex'), type, headBytes(), size, name);
    } finally {
      rmSync(temp, { force: true });
    }
  }

  /** Puts a file of the server's own into the library (the demo's videos), copied under its hash. */
  importFile(path: string, name: string): MediaRecord {
    const bytes = readFileSync(path);
    const type = sniffMedia(bytes.subarray(0, SNIFF_BYTES));
    if (!type) throw new Error(`${path} is not a kept media type`);
    const temp = join(this.dir, `${TEMP_PREFIX}${shortId()}`);
    try {
      copyFileSync(path, temp);
      const id = createHash('sha256').update(bytes).digest('hex');
      return this.keep(temp, id, type, bytes.subarray(0, SNIFF_BYTES), bytes.length, name).record;
    } finally {
      rmSync(temp, { force: true });
    }
  }

  /** Removes the record and its file. */
  delete(record: MediaRecord): void {
    this.repo.delete(record.id);
    rmSync(this.pathOf(record), { force: true });
  }

  private keep(
    temp: string,
    id: string,
    type: SniffedType,
    head: Buffer,
    size: number,
    name: string | undefined,
  ) {
    const final = join(this.dir, `${id}.${type.ext}`);
    if (!existsSync(final) || statSync(final).size !== size) renameSync(temp, final);
    const picture = type.kind === 'picture' ? pictureSize(type, head) : undefined;
    const duration = type.ext === 'mp4' || type.ext === 'm4a' ? durationOf(final, size) : undefined;
    return this.repo.add({
      id,
      ext: type.ext,
      type: type.type,
      kind: type.kind,
      size,
      width: picture?.width ?? null,
      height: picture?.height ?? null,
      duration_seconds: duration ?? null,
      name: labelOf(name, type.ext),
      uploaded_at: Date.now(),
    });
  }

  private tooLarge(): HttpError {
    return new HttpError(
      413,
      `The file is larger than ${megabytes(this.maxBytes)}, the most this back office takes.`,
      'TOO_LARGE',
    );
  }
}

function durationOf(path: string, size: number): number | undefined {
  const fd = openSync(path, 'r');
  try {
    return isoDuration((position, length) => {
      const b = Buffer.alloc(length);
      const n = readSync(fd, b, 0, length, position);
      return b.subarray(0, n);
    }, size);
  } finally {
    closeSync(fd);
  }
}
