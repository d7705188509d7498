/**
 * Types the restart back-off; an undefined previous delay marks the first restart.
 */
export const FIRST_DELAY_MS: number;
export const LONGEST_DELAY_MS: number;
export const HEALTHY_RUN_MS: number;
export function restartDelay(ranMs: number, previousDelayMs: number | undefined): number;
