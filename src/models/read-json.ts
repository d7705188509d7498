// The lenient reading rules shared by every package record. Only numeric fields are strict: a
// wrongly typed number fails the whole package, so no half-read package ever plays.

import { isJsonObject, type Json, type JsonObject } from '../../core/json';
import { trimSpace } from './white-space';

/** A member of a JSON object, which may be missing. */
export type JsonMember = Json | undefined;

/** Raised when a package cannot be read; no partial package is built. */
export class PackageReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageReadError';
  }
}

/** Any JSON value as text: strings as they are, numbers and booleans by their literal form. */
export function asText(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readText(value: JsonMember, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

export function readOptionalText(value: JsonMember): string | undefined {
  return value === undefined || value === null ? undefined : asText(value);
}

/** Kept untrimmed, but only when something other than white space remains after trimming. */
export function readNonBlankText(value: JsonMember): string | undefined {
  const text = readOptionalText(value);
  return text !== undefined && trimSpace(text) !== '' ? text : undefined;
}

export function readNonEmptyText(value: JsonMember): string | undefined {
  const text = readOptionalText(value);
  return text !== undefined && text !== '' ? text : undefined;
}

/** A JSON number truncated toward zero; absent or null gives no value; anything else fails. */
export function readOptionalInteger(value: JsonMember, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') {
    throw new PackageReadError(`"${key}" must be a number, got ${JSON.stringify(value)}`);
  }
  // Math.trunc gives -0 for -0.4; +0 keeps the value plain when it is written back as text.
  return Math.trunc(value) + 0;
}

export function readInteger(value: JsonMember, key: string, fallback: number): number {
  return readOptionalInteger(value, key) ?? fallback;
}

// No digit can be matched two ways, so a long text that fails does so in one pass.
const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Money: a JSON number as it is, anything else read as decimal text; unreadable gives 0. */
export function readMoney(value: JsonMember): number {
  return readAmount(value) ?? 0;
}

/** Money that may be missing: absent, null, or a number too large to be finite give no value. */
export function readOptionalMoney(value: JsonMember): number | undefined {
  if (value === undefined || value === null) return undefined;
  const amount = readAmount(value);
  return amount === undefined && !unreadableAmount(value) ? undefined : (amount ?? 0);
}

/** The amount, or undefined for text that does not read and for non-finite numbers. */
function readAmount(value: JsonMember): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = trimSpace(value === undefined ? 'null' : asText(value));
  if (!decimal.test(text)) return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : undefined;
}

/** Text that is no decimal number at all (as opposed to one too large to be finite). */
function unreadableAmount(value: Json): boolean {
  return typeof value !== 'number' && !decimal.test(trimSpace(asText(value)));
}

/** The object elements of a JSON array, each read by `read`; anything else gives an empty list. */
export function readList<T>(value: JsonMember, read: (object: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter(isJsonObject).map(read));
}

export function readObject(value: JsonMember): JsonObject {
  return isJsonObject(value) ? value : {};
}
