// Lenient readers for the web-style values of design documents: 24px, #F5B942, gold, rgba(),
// linear-gradient(). None of them ever fails; an unreadable value gives the fallback or nothing.

import type { Json } from '../../core/json';

/** Any value found in a design document; a missing key is undefined. */
export type StyleValue = Json | undefined;

/** A point inside a box: (-1, -1) top-left, (0, 0) centre, (1, 1) bottom-right. */
export interface BoxPoint {
  x: number;
  y: number;
}

export interface LinearGradient {
  /** 0xAARRGGBB, two or more. */
  colors: number[];
  /** One per colour, fractions of the gradient's length; absent means evenly spread. */
  stops?: number[];
  begin: BoxPoint;
  end: BoxPoint;
}

/** True when the key holds something other than null. */
export function holdsValue(value: StyleValue): value is Json & {} {
  return value !== undefined && value !== null;
}

/** The text form of a style value; nothing (undefined or null) is the empty text. */
export function styleText(value: StyleValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// Written so that no digit can be matched two ways: a failing match gives up in one pass.
const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A plain decimal real number, or undefined; no words for infinity, nothing non-finite. */
export function parseReal(text: string): number | undefined {
  if (!decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Rounded to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function cssNum(value: StyleValue, fallback: number): number {
  if (typeof value === 'number') return value;
  return parseReal(styleText(value).split('px').join('').trim()) ?? fallback;
}

const named: Record<string, number> = {
  white: 0xffffffff,
  black: 0xff000000,
  red: 0xffff0000,
  gold: 0xffffd700,
  orange: 0xffffa500,
  yellow: 0xffffff00,
  green: 0xff008000,
  blue: 0xff0000ff,
};

/**
 * The inside of the first rgb(...) or rgba(...) in `text` (at least one character, no ")"), found
 * in one pass: a search with a pattern would rescan the rest of the text from every "rgb(".
 */
export function _rgbInside(text: string): string | undefined {
  let close = -1;
  for (let at = text.indexOf('rgb'); at >= 0; at = text.indexOf('rgb', at + 1)) {
    let open = at + 3;
    if (text[open] === 'a') open += 1;
    if (text[open] !== '(') continue;
    // Every later "rgb(" before this ")" closes there too, so it is searched for once.
    if (close <= open) {
      close = text.indexOf(')', open + 1);
      if (close < 0) return undefined;
    }
    if (close > open + 1) return text.slice(open + 1, close);
  }
  return undefined;
}

export function cssColor(value: StyleValue): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = styleText(value).trim().toLowerCase();
  if (text === '') return undefined;
  if (text === 'transparent' || text === 'none') return 0x00000000;
  if (Object.prototype.hasOwnProperty.call(named, text)) return named[text];
  if (text.startsWith('#')) return hexColor(text.slice(1));
  const inside = _rgbInside(text);
  if (inside === undefined) return undefined;
  const parts = inside.split(',').map((part) => part.trim());
  if (parts.length < 3) return undefined;
  const channel = (part: string) => Math.min(255, Math.max(0, roundHalfAway(parseReal(part) ?? 0)));
  const alpha = parts.length > 3 ? Math.min(1, Math.max(0, parseReal(parts[3]!) ?? 1)) : 1;
  const a = Math.round(alpha * 255);
  return ((a << 24) | (channel(parts[0]!) << 16) | (channel(parts[1]!) << 8) | channel(parts[2]!)) >>> 0;
}

function hexColor(digits: string): number | undefined {
  let hex = digits;
  if (hex.length === 3 || hex.length === 4) hex = Array.from(hex, (c) => c + c).join('');
  if (hex.length === 6) hex = 'ff' + hex;
  else if (hex.length === 8) hex = hex.slice(6) + hex.slice(0, 6);
  // Longer than 64 bits does not parse; up to that only the low 32 bits count.
  if (!/^[0-9a-f]+$/.test(hex) || hex.length > 16) return undefined;
  return parseInt(hex.slice(-8), 16) >>> 0;
}

/** Splits at the commas that are outside every pair of parentheses; pieces are not trimmed. */
export function _splitTopLevel(text: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      pieces.push(text.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

const gradientStart = /linear-gradient\(/gi;
const lineBreaks = /[\n\r\u2028\u2029]/g;

/**
 * The inside of linear-gradient(...): from the first "linear-gradient(" to the last ")", which must
 * end the (trimmed) text, with no line break between. Found in one pass, where the pattern
 * /linear-gradient\((.*)\)\s*$/i would rescan the rest of the text from every opening.
 */
export function _gradientInside(text: string): string | undefined {
  if (!text.endsWith(')')) return undefined;
  let from = 0;
  lineBreaks.lastIndex = 0;
  while (lineBreaks.exec(text)) from = lineBreaks.lastIndex;
  gradientStart.lastIndex = from;
  const found = gradientStart.exec(text);
  if (!found) return undefined;
  const insideStart = found.index + found[0].length;
  // The closing ")" cannot be the opening one.
  if (insideStart > text.length - 1) return undefined;
  return text.slice(insideStart, text.length - 1);
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isSpace = (c: string | undefined) => c !== undefined && c.trim() === '' && c !== '';

/** A trailing stop such as " 40%": where the white space before it begins, and its fraction. */
export function _trailingStop(piece: string): { index: number; at: number } | undefined {
  if (!piece.endsWith('%')) return undefined;
  let i = piece.length - 1;
  const end = i;
  while (isDigit(piece[i - 1])) i -= 1;
  if (i === end) return undefined;
  if (piece[i - 1] === '.') {
    const fractionStart = i;
    i -= 1;
    const wholeEnd = i;
    while (isDigit(piece[i - 1])) i -= 1;
    // A fraction needs digits on both sides of its point.
    if (i === wholeEnd || fractionStart === end) return undefined;
  }
  if (!isSpace(piece[i - 1])) return undefined;
  return { index: i - 1, at: Number(piece.slice(i, end)) / 100 };
}
const sideAngles: Record<string, number> = { 'to right': 90, 'to left': 270, 'to bottom': 180, 'to top': 0 };

export function cssGradient(value: StyleValue): LinearGradient | undefined {
  if (value === undefined || value === null) return undefined;
  const inside = _gradientInside(styleText(value).trim());
  if (inside === undefined) return undefined;
  const pieces = _splitTopLevel(inside);

  let angle = 180;
  // _splitTopLevel gives at least one piece.
  const first = pieces[0]!.trim();
  if (first.endsWith('deg')) {
    pieces.shift();
    angle = parseReal(first.split('deg').join('')) ?? 180;
  } else if (first.startsWith('to ')) {
    pieces.shift();
    angle = Object.prototype.hasOwnProperty.call(sideAngles, first) ? sideAngles[first]! : 180;
  }

  const colors: number[] = [];
  const stops: (number | undefined)[] = [];
  for (const raw of pieces) {
    const piece = raw.trim();
    const stop = _trailingStop(piece);
    const color = cssColor(stop ? piece.slice(0, stop.index) : piece);
    if (color === undefined) continue;
    colors.push(color);
    stops.push(stop?.at);
  }
  if (colors.length < 2) return undefined;

  const a = ((angle - 90) * Math.PI) / 180;
  const gradient: LinearGradient = {
    colors,
    begin: { x: -Math.cos(a), y: -Math.sin(a) },
    end: { x: Math.cos(a), y: Math.sin(a) },
  };
  if (stops.every((stop) => stop !== undefined)) gradient.stops = stops;
  return gradient;
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** 400, 500 … 900; nothing lighter than 400. */
export function cssWeight(value: StyleValue): number {
  const text = styleText(value);
  const n = holdsValue(value) && wholeNumber.test(text) ? Number(text) : value === 'bold' ? 700 : 400;
  if (n >= 900) return 900;
  if (n >= 800) return 800;
  if (n >= 700) return 700;
  if (n >= 600) return 600;
  if (n < 500) return 400;
  return 500;
}
