// The media directory on node:fs, for tests and Node hosts.
import { openAsBlob } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaDirectory, MediaEntry, MediaWriter } from './media-directory';

/**
 * The optional chaining makes a thrown undefined, or an error without a code, count as not
 * missing, so callers rethrow it instead of reporting an absent file.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Opens (creating it and its parents) the directory at `path`. */
export async function openNodeMediaDirectory(path: string): Promise<MediaDirectory> {
  await mkdir(path, { recursive: true });

  async function statOf(name: string): Promise<MediaEntry | undefined> {
    try {
      const info = await stat(join(path, name));
      // A directory of that name gives undefined, the same as no file, and `exists` and `file`
      // follow because both ask here.
      return info.isFile() ? { name, size: info.size, lastModified: info.mtimeMs } : undefined;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  return {
    async list() {
      const entries: MediaEntry[] = [];
      for (const dirent of await readdir(path, { withFileTypes: true })) {
        if (!dirent.isFile()) continue;
        // A file deleted after the directory was read gives undefined here and is left out instead
        // of failing the whole list.
        const entry = await statOf(dirent.name);
        if (entry) entries.push(entry);
      }
      return entries;
    },
    async names() {
      return (await readdir(path, { withFileTypes: true })).filter((d) => d.isFile()).map((d) => d.name);
    },
    stat: statOf,
    async exists(name) {
      return (await statOf(name)) !== undefined;
    },
    async openWriter(name): Promise<MediaWriter> {
      const handle = await open(join(path, name), 'w');
      let closed = false;
      return {
        async write(chunk) {
          let offset = 0;
          // One write may take fewer bytes than asked. If 6 of 10 bytes go out, the next round
          // sends the remaining 4 from offset 6; an empty chunk writes nothing.
          while (offset < chunk.byteLength) {
            const { bytesWritten } = await handle.write(chunk, offset, chunk.byteLength - offset);
            offset += bytesWritten;
          }
        },
        async close() {
          // Set before the await, so an `abort` after a failed close does not close the handle
          // again.
          closed = true;
          await handle.close();
        },
        async abort() {
          if (closed) return;
          closed = true;
          await handle.close().catch(() => undefined);
        },
      };
    },
    async rename(from, to) {
      await rename(join(path, from), join(path, to));
    },
    async remove(name) {
      await rm(join(path, name), { force: true });
    },
    async file(name) {
      // Checked first so that a missing file gives undefined rather than a rejection.
      if (!(await statOf(name))) return undefined;
      return openAsBlob(join(path, name));
    },
  };
}
