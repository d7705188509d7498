// The flat directory the media cache keeps its files in. Every operation is asynchronous because
// the browser's private file system is.

export interface MediaEntry {
  name: string;
  size: number;
  /** Milliseconds since the epoch. */
  lastModified: number;
}

/** A file being written from its start; the bytes are in place once `close` has resolved. */
export interface MediaWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives the writer up without committing; never fails. */
  abort(): Promise<void>;
}

export interface MediaDirectory {
  /** The files directly in the directory. */
  list(): Promise<MediaEntry[]>;
  /** The names of those files, without reading their sizes or dates: cheap enough for start-up. */
  names(): Promise<string[]>;
  /** The file's entry, or undefined when there is no such file. */
  stat(name: string): Promise<MediaEntry | undefined>;
  exists(name: string): Promise<boolean>;
  /** Creates the file or empties an existing one. */
  openWriter(name: string): Promise<MediaWriter>;
  /** Moves `from` to `to`, replacing a file already called `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** The file's contents for playing, or undefined when there is no such file. */
  file(name: string): Promise<Blob | undefined>;
}
