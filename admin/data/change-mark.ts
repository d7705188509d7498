// The back office's change marks: "<start>.<count>". A read under a mark holds every change told up to it.

export interface ChangeMark {
  /** Which start of the back office: counts of another start say nothing about this one's. */
  boot: string;
  seq: number;
}

export function readMark(text: string | null | undefined): ChangeMark | null {
  const match = /^([0-9a-z]+)\.(\d+)$/.exec(text ?? '');
  if (!match) return null;
  const [, boot = '', seq = ''] = match;
  return { boot, seq: Number(seq) };
}

/** Whether what is known through `have` holds every change up to `want`. */
export function holds(have: ChangeMark | null, want: ChangeMark | null): boolean {
  return have !== null && want !== null && have.boot === want.boot && have.seq >= want.seq;
}

/** The newer of two marks of the same start; `b` when they are of different starts. */
export function newer(a: ChangeMark | null, b: ChangeMark | null): ChangeMark | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.boot === b.boot && a.seq > b.seq ? a : b;
}
