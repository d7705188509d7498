// What the token board draws, worked out without a DOM: fresh marks, the store clock, chip looks.

import type { ReadyToken } from '../../models/token-board';

/** A ready token stays highlighted this long after it became ready. */
export const freshForMs = 60_000;

/** The board redraws itself this often, so the clock moves on and fresh marks end on time. */
export const redrawEveryMs = 15_000;

/**
 * Fresh while less than a minute has passed since `readyAt`; a `readyAt` ahead of the device clock
 * counts as fresh too. Without a time a token is never fresh.
 */
export function isFresh(readyAt: Date | undefined, now: Date): boolean {
  if (readyAt === undefined) return false;
  return now.getTime() - readyAt.getTime() < freshForMs;
}

/** The device's local date of `now` at the store's hour and minute, so the clock shows store time. */
export function _clockTime(now: Date, storeMinutes: number): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Math.floor(storeMinutes / 60),
    storeMinutes % 60,
  );
}

export type ChipKind = 'fresh' | 'ready' | 'preparing';

export interface ChipLook {
  minWidth: number;
  padX: number;
  padY: number;
  fill: number;
  fontSize: number;
  color: number;
}

const looks: Record<ChipKind, ChipLook> = {
  fresh: { minWidth: 280, padX: 54, padY: 34, fill: 0xfffbbf24, fontSize: 150, color: 0xff1f2937 },
  ready: { minWidth: 210, padX: 34, padY: 24, fill: 0xffffffff, fontSize: 96, color: 0xff064e3b },
  preparing: { minWidth: 150, padX: 26, padY: 18, fill: 0x14ffffff, fontSize: 64, color: 0xffe2e8f0 },
};

/** Fresh wins over ready. */
export function chipKind(ready: boolean, fresh: boolean): ChipKind {
  if (fresh) return 'fresh';
  return ready ? 'ready' : 'preparing';
}

export function chipLook(kind: ChipKind): ChipLook {
  return looks[kind];
}

export interface ChipPlan {
  token: string;
  kind: ChipKind;
}

/** The ready panel's chips in board order, each marked fresh or ready as of `now`. */
export function readyChips(ready: readonly ReadyToken[], now: Date): ChipPlan[] {
  return ready.map((entry) => ({ token: entry.token, kind: chipKind(true, isFresh(entry.readyAt, now)) }));
}

export function preparingChips(preparing: readonly string[]): ChipPlan[] {
  return preparing.map((token) => ({ token, kind: 'preparing' as const }));
}

/** The line under the headline; an empty store name still leaves the separator. */
export function storeLine(storeName: string): string {
  return `${storeName} · Watch for your token number`;
}

/**
 * The bundled typeface has no tabular figures, so each digit gets a cell as wide as its widest
 * digit (0.704 em at weight 900): token numbers line up and do not jitter as they change.
 */
export const digitCellEm = 0.704;

export interface TokenRun {
  text: string;
  digit: boolean;
}

/** The token split into single digits and runs of anything else, in order. */
export function tokenRuns(token: string): TokenRun[] {
  const runs: TokenRun[] = [];
  for (const part of token.split(/(\d)/)) {
    if (part === '') continue;
    runs.push({ text: part, digit: /^\d$/.test(part) });
  }
  return runs;
}
