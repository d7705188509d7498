// Resident and private memory of one process, read from /proc (Linux only).
import { readFileSync } from 'node:fs';

export interface ProcessMemory {
  rssMb: number;
  privateMb: number;
  /** The resident set's three parts: anonymous memory, file pages (code, fonts), shared memory. */
  anonMb?: number;
  fileMb?: number;
  shmemMb?: number;
}

const kb = (text: string, field: string): number => {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
  return match ? Number(match[1]) : 0;
};

/** Undefined when the process is gone. */
export function processMemory(pid: number): ProcessMemory | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return {
      rssMb: kb(status, 'VmRSS') / 1024,
      privateMb: (kb(rollup, 'Private_Clean') + kb(rollup, 'Private_Dirty')) / 1024,
      anonMb: kb(status, 'RssAnon') / 1024,
      fileMb: kb(status, 'RssFile') / 1024,
      shmemMb: kb(status, 'RssShmem') / 1024,
    };
  } catch {
    return undefined;
  }
}
