// The media directory in the Origin Private File System, folder "media".
import type { MediaDirectory, MediaEntry, MediaWriter } from './media-directory';

// The parts of the file system API we use, typed by hand: some are missing from TypeScript's DOM
// library or are newer than the oldest runtime we support.
interface Writable {
  write(data: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface FileHandle {
  kind: 'file';
  name: string;
  getFile(): Promise<File>;
  createWritable?(options?: { keepExistingData?: boolean }): Promise<Writable>;
  move?(parent: DirHandle, name: string): Promise<void>;
  move?(name: string): Promise<void>;
}
interface DirHandle {
  kind: 'directory';
  name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<FileHandle | DirHandle>;
}

function isNotFound(error: unknown): boolean {
  return (error as DOMException | undefined)?.name === 'NotFoundError';
}

function entryOf(name: string, file: File): MediaEntry {
  return { name, size: file.size, lastModified: file.lastModified };
}

/**
 * Opens (creating it) the folder `name` of the origin's private file system. Rejects where the
 * runtime has no private file system or cannot write files in it. `early` is that folder's handle
 * asked for before (the page does so while its scripts load); when it failed, the folder is
 * opened here.
 */
export async function openOpfsMediaDirectory(
  name = 'media',
  early?: Promise<unknown>,
): Promise<MediaDirectory> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') throw new Error('no private file system');
  const handed = (await early?.catch(() => undefined)) as DirHandle | undefined;
  const dir =
    handed?.kind === 'directory' && handed.name === name
      ? handed
      : await ((await storage.getDirectory()) as unknown as DirHandle).getDirectoryHandle(name, {
          create: true,
        });
  // Asked of the handle type rather than of a probe file: two file-system calls less at start-up.
  const fileHandleType = (globalThis as { FileSystemFileHandle?: { prototype: Partial<FileHandle> } })
    .FileSystemFileHandle;
  if (typeof fileHandleType?.prototype.createWritable !== 'function')
    throw new Error('private file system is read-only here');

  async function handleOf(file: string): Promise<FileHandle | undefined> {
    try {
      return await dir.getFileHandle(file);
    } catch (error) {
      // A folder of that name is no file of ours either.
      if (isNotFound(error) || (error as DOMException | undefined)?.name === 'TypeMismatchError')
        return undefined;
      throw error;
    }
  }

  async function statOf(file: string): Promise<MediaEntry | undefined> {
    const handle = await handleOf(file);
    if (!handle) return undefined;
    try {
      return entryOf(file, await handle.getFile());
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async function openWriter(file: string): Promise<MediaWriter> {
    const handle = await dir.getFileHandle(file, { create: true });
    const stream = await handle.createWritable!({ keepExistingData: false });
    let done = false;
    return {
      write: (chunk) => stream.write(chunk),
      async close() {
        done = true;
        await stream.close();
      },
      async abort() {
        if (done) return;
        done = true;
        await stream.abort().catch(() => undefined);
      },
    };
  }

  async function remove(file: string): Promise<void> {
    try {
      await dir.removeEntry(file);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  return {
    async list() {
      const entries: MediaEntry[] = [];
      for await (const handle of dir.values()) {
        if (handle.kind !== 'file') continue;
        try {
          entries.push(entryOf(handle.name, await handle.getFile()));
        } catch (error) {
          // Deleted between listing and reading: not there any more.
          if (!isNotFound(error)) throw error;
        }
      }
      return entries;
    },
    async names() {
      const names: string[] = [];
      for await (const handle of dir.values()) if (handle.kind === 'file') names.push(handle.name);
      return names;
    },
    stat: statOf,
    async exists(file) {
      return (await statOf(file)) !== undefined;
    },
    openWriter,
    async rename(from, to) {
      const source = await dir.getFileHandle(from);
      await remove(to);
      if (typeof source.move === 'function') {
        await source.move(dir, to);
        return;
      }
      // Older runtimes cannot move a file: copy it, then delete the original. Creating the
      // handle already makes an empty file of the final name, which must not survive a failure.
      const target = await dir.getFileHandle(to, { create: true });
      let stream: Writable | undefined;
      try {
        stream = await target.createWritable!({ keepExistingData: false });
        await stream.write(await source.getFile());
        await stream.close();
      } catch (error) {
        await stream?.abort().catch(() => undefined);
        await remove(to).catch(() => undefined);
        throw error;
      }
      await remove(from);
    },
    remove,
    async file(file) {
      const handle = await handleOf(file);
      if (!handle) return undefined;
      try {
        return await handle.getFile();
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
  };
}
