// FNV-1a, 64 bits, over the UTF-16 code units of a text: the media cache's file names.

const offsetBasis = 0xcbf29ce484222325n;
const prime = 0x100000001b3n;
const mask = 0xffffffffffffffffn;

/** The 16 lower-case hexadecimal digits of the hash of `text`. */
export function fnv1a64Hex(text: string): string {
  let hash = offsetBasis;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * prime) & mask;
  }
  return hash.toString(16).padStart(16, '0');
}
