// Turns response bytes into text by the charset the response names.

/** Labels that mean ISO-8859-1; TextDecoder maps them to windows-1252, which differs at 0x80-0x9F. */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/** The media type of a Content-Type value, lower case, without parameters. */
export function mediaTypeOf(contentType: string | null): string {
  if (!contentType) return '';
  // split() gives at least one piece.
  return contentType.split(';')[0]!.trim().toLowerCase();
}

/** The charset parameter of a Content-Type value, lower case; empty when there is none. */
export function charsetOf(contentType: string | null): string {
  if (!contentType) return '';
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
  }
  return '';
}

/** True ISO-8859-1: every byte is the code point of the same number. */
export function latin1Text(bytes: Uint8Array): string {
  let text = '';
  const step = 8192;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + step)));
  }
  return text;
}

export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    return undefined; // not a label the platform knows
  }
}

/**
 * The body as text: by a known charset label; otherwise JSON as UTF-8 and anything else as Latin-1.
 */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (LATIN1_LABELS.has(charset)) return latin1Text(bytes);
  const decoder = charset ? decoderFor(charset) : undefined;
  if (decoder) return decoder.decode(bytes);
  return mediaTypeOf(contentType) === 'application/json' ? utf8Text(bytes) : latin1Text(bytes);
}
