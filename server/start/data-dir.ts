/*
 * Tries out the data directory by making it and writing a throwaway file in it, and turns a
 * failure of either step into a StartupProblem with one plain sentence.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StartupProblem } from './startup-lines';

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'part of the path is a file',
  EEXIST: 'a file of that name is in the way',
  ENOSPC: 'the disk is full',
};

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  // A code that is not in the table falls back to the error's own message.
  return (code && REASONS[code]) ?? (error as Error).message;
}

/** Makes the data directory and proves it can be written, so a bad one is named before anything starts. */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new StartupProblem(`The data directory ${dir} cannot be made: ${reason(error)}.`);
  }
  // The process id keeps two starts on the same directory from removing each other's file.
  const probe = join(dir, `.write-test-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw new StartupProblem(`The data directory ${dir} cannot be written: ${reason(error)}.`);
  }
}
