/**
 * Types the Chromium lookup for TypeScript callers; undefined means no executable was found.
 */
export function onPath(name: string): string | undefined;
export function findChromium(): string | undefined;
export function chromiumArgs(): string[];
