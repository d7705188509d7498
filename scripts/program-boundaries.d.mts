/**
 * Types the boundary tables for TypeScript, with folder names as plain strings.
 */
export const PROGRAMS: string[];
export const MAY_IMPORT: Record<string, string[]>;
export const ENTRIES: Record<string, string[]>;
