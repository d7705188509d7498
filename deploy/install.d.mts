/**
 * Gives TypeScript callers the types of the plain JavaScript installer's exports; the compiler
 * doesn't compare the two, so a changed signature there must be repeated here by hand.
 */
export const APP_DIR: string;
export const UNITS: Record<
  'back-office' | 'kiosk',
  { file: string; user: string; home: string; groups: string[] }
>;
export function unitValue(name: string, value: string): string;
export function tvUrl(text: string): string;
export function renderUnit(template: string, values: Record<string, string | string[]>): string;
export function unitText(
  kind: 'back-office' | 'kiosk',
  options?: { url?: string; user?: string; node?: string; appDir?: string; groups?: string[] },
): string;
