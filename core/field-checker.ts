// The checks every document's rules are made of. Each check adds at most one error a field, so the owner
// sees one message next to each faulty field and a script one line naming the first.

import { LIMITS, textLength } from './content-limits';

export interface FieldError {
  /** The path of the field in the body sent, such as items[2].name. */
  field: string;
  message: string;
}

export type Rec = Record<string, unknown>;

/**
 * The words of the errors. The owner reads a sentence next to the field it names; the author of a script
 * reads one line, the field's path followed by what is wrong with it.
 */
export interface Voice {
  /** The first error as the answer's one-line `error`. */
  line(error: FieldError): string;
  empty: string;
  notText(required: boolean): string;
  tooLong(max: number, has: number): string;
  wholeNumber(min: number, max: number): string;
  oneOf(allowed: readonly string[]): string;
  priceMissing: string;
  price: string;
  notList: string;
  tooMany(max: number, what: string): string;
  badId: string;
  repeatedId(id: string): string;
  notObject: string;
  number: string;
  onOff: string;
  clockTime: string;
  timeZone: string;
  category: string;
  categoryNeedsId: string;
  categoryId: string;
  stockFlag: string;
  slideType(types: readonly string[]): string;
  slideMedia(type: 'IMAGE' | 'VIDEO'): string;
  /**
   * A fault in a slide's design: the field it is reported on, below the slide, and its words. `part` is the
   * member of the design at fault, or null for the design itself.
   */
  design(part: 'elements' | 'canvas' | 'portrait' | null): { field: string; message: string };
}

const choices = (allowed: readonly string[]) => allowed.join(', ');

export const OWNER_VOICE: Voice = {
  line: (e) => `${e.field}: ${e.message}`,
  empty: 'This cannot be empty.',
  notText: () => 'This must be text.',
  tooLong: (max, has) => `Use at most ${max} characters (this has ${has}).`,
  wholeNumber: (min, max) => `Enter a whole number from ${min} to ${max}.`,
  oneOf: (allowed) => `Choose one of ${choices(allowed)}.`,
  priceMissing: 'Enter a price such as 120 or 120.50.',
  price: 'Enter a price such as 120 or 120.50.',
  notList: 'This must be a list.',
  tooMany: (max, what) => `At most ${max} ${what}.`,
  badId: `An id is 1 to ${LIMITS.id} letters, digits, - or _.`,
  repeatedId: (id) => `Another entry already has the id "${id}".`,
  notObject: 'This must be an object.',
  number: 'Enter a number.',
  onOff: 'This must be on or off.',
  clockTime: 'Use a 24-hour time such as 07:30.',
  timeZone: 'Choose a time zone such as Asia/Kolkata.',
  category: 'Choose one of the categories.',
  categoryNeedsId: 'A category needs an id, so items can point at it.',
  categoryId: 'This must be a category id.',
  stockFlag: 'This must be 1 (in stock) or 0 (out).',
  slideType: () => 'Choose a slide type.',
  slideMedia: (type) => {
    const what = type === 'IMAGE' ? 'picture' : 'video';
    return `A ${what} slide needs the address of its ${what}.`;
  },
  // The page edits a design as one text box: every fault of it is reported there.
  design: (part) => ({
    field: 'custom_layout',
    message:
      part === null
        ? 'The design must be a JSON object.'
        : `The design's "${part}" must be ${part === 'elements' ? 'a list' : 'an object'}.`,
  }),
};

export const SCRIPT_VOICE: Voice = {
  line: (e) => `${e.field} ${e.message}`,
  empty: 'must be non-empty text.',
  notText: (required) => (required ? 'must be non-empty text.' : 'must be text or null.'),
  tooLong: (max) => `must be at most ${max} characters.`,
  wholeNumber: (min, max) => `must be a whole number from ${min} to ${max}.`,
  oneOf: (allowed) => `must be one of ${choices(allowed)}.`,
  priceMissing: 'is required.',
  price: 'must be an amount (a number or text such as 120.50).',
  notList: 'must be a list.',
  tooMany: (max, what) => `must hold at most ${max} ${what}.`,
  badId: `must be 1 to ${LIMITS.id} letters, digits, - or _.`,
  repeatedId: (id) => `repeats "${id}".`,
  notObject: 'must be an object.',
  number: 'must be a number.',
  onOff: 'must be true or false.',
  clockTime: 'must be a 24-hour time such as 07:30, or null.',
  timeZone: 'must be an IANA time zone such as Asia/Kolkata.',
  category: 'must name one of the categories.',
  categoryNeedsId: 'must be non-empty text.',
  categoryId: 'must be text.',
  stockFlag: 'must be a whole number from 0 to 1.',
  slideType: (types) => `must be one of ${choices(types)}.`,
  slideMedia: (type) => `is required for a ${type} slide.`,
  design: (part) => ({
    field: part === null ? 'custom_layout' : `custom_layout.${part}`,
    message: part === 'elements' ? 'must be a list.' : 'must be an object.',
  }),
};

const ID_TEXT = /^[A-Za-z0-9_-]+$/;
const CLOCK_TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;
/** A price as typed: digits, with decimals after a point. */
export const MONEY_TEXT = /^\s*\d+(\.\d+)?\s*$/;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && CLOCK_TIME.test(value);
}

const absent = (v: unknown) => v === undefined || v === null;
const isId = (v: unknown): v is string => typeof v === 'string' && v.length <= LIMITS.id && ID_TEXT.test(v);

/** Collects the errors of one body. `path` arguments are prefixes such as "items[2]." ("" at the top). */
export class Checker {
  readonly errors: FieldError[] = [];

  constructor(readonly voice: Voice = OWNER_VOICE) {}

  add(field: string, message: string): void {
    if (!this.errors.some((e) => e.field === field)) this.errors.push({ field, message });
  }

  text(obj: Rec, key: string, path: string, max: number, required: boolean): void {
    const v = obj[key];
    const field = `${path}${key}`;
    if (absent(v) || v === '') {
      if (required) this.add(field, this.voice.empty);
      return;
    }
    if (typeof v !== 'string') return this.add(field, this.voice.notText(required));
    if (required && v.trim() === '') return this.add(field, this.voice.empty);
    const n = textLength(v);
    if (n > max) this.add(field, this.voice.tooLong(max, n));
  }

  integer(obj: Rec, key: string, path: string, min: number, max: number, required = false): void {
    const v = obj[key];
    if (absent(v) && !required) return;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      this.add(`${path}${key}`, this.voice.wholeNumber(min, max));
  }

  number(obj: Rec, key: string, path: string): void {
    const v = obj[key];
    if (!absent(v) && (typeof v !== 'number' || !Number.isFinite(v)))
      this.add(`${path}${key}`, this.voice.number);
  }

  flag(obj: Rec, key: string, path: string): void {
    const v = obj[key];
    if (!absent(v) && typeof v !== 'boolean') this.add(`${path}${key}`, this.voice.onOff);
  }

  oneOf(obj: Rec, key: string, path: string, allowed: readonly string[]): void {
    const v = obj[key];
    if (absent(v)) return;
    if (typeof v !== 'string' || !allowed.includes(v)) this.add(`${path}${key}`, this.voice.oneOf(allowed));
  }

  clockTime(obj: Rec, key: string, path: string): void {
    const v = obj[key];
    if (!absent(v) && !isClockTime(v)) this.add(`${path}${key}`, this.voice.clockTime);
  }

  money(obj: Rec, key: string, path: string, required: boolean): void {
    const v = obj[key];
    if (absent(v) || v === '') {
      if (required) this.add(`${path}${key}`, this.voice.priceMissing);
      return;
    }
    const ok =
      (typeof v === 'number' && Number.isFinite(v) && v >= 0) ||
      (typeof v === 'string' && MONEY_TEXT.test(v));
    if (!ok) this.add(`${path}${key}`, this.voice.price);
  }

  /** The list at `key`; absent is empty. */
  list(obj: Rec, key: string, path: string, max: number, what: string): unknown[] {
    const v = obj[key];
    if (absent(v)) return [];
    if (!Array.isArray(v)) {
      this.add(`${path}${key}`, this.voice.notList);
      return [];
    }
    if (v.length > max) this.add(`${path}${key}`, this.voice.tooMany(max, what));
    return v as unknown[];
  }

  /** An id: plain letters, digits, - or _, and not too long; absent is left to the caller. */
  id(obj: Rec, key: string, path: string): void {
    const v = obj[key];
    if (!absent(v) && !isId(v)) this.add(`${path}${key}`, this.voice.badId);
  }

  /**
   * The ids of a list's records: plain and unique. A record without one gets `missing`, when given;
   * without it, ids are optional (the server gives one). Gives the ids seen.
   */
  ids(list: unknown[], path: string, missing?: string): Set<string> {
    const seen = new Set<string>();
    list.forEach((entry, i) => {
      if (!isRecord(entry)) return;
      const field = `${path}[${i}].id`;
      const id = entry.id;
      if (absent(id)) {
        if (missing !== undefined) this.add(field, missing);
        return;
      }
      if (!isId(id)) return this.add(field, this.voice.badId);
      if (seen.has(id)) return this.add(field, this.voice.repeatedId(id));
      seen.add(id);
    });
    return seen;
  }

  record(entry: unknown, field: string): entry is Rec {
    if (isRecord(entry)) return true;
    this.add(field, this.voice.notObject);
    return false;
  }
}
