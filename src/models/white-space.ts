// White space in the Unicode sense (the White_Space property) plus the byte-order mark.
// String.prototype.trim misses U+0085 (next line), so texts from the server are trimmed here.

const SPACE =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const LEADING_SPACE = new RegExp(`^[${SPACE}]+`);
const SPACE_CHAR = new RegExp(`[${SPACE}]`);

export function trimLeadingSpace(text: string): string {
  return text.replace(LEADING_SPACE, '');
}

// Walked from the end: a pattern anchored at the end would be tried, and fail, at every space run.
export function trimSpace(text: string): string {
  const start = trimLeadingSpace(text);
  let end = start.length;
  while (end > 0 && SPACE_CHAR.test(start[end - 1]!)) end -= 1;
  return end === start.length ? start : start.slice(0, end);
}
