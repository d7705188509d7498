// Names a package's content, so that the stored copy of its first slide goes when the content does.

import type { JsonObject } from '../../core/json';

// 53-bit string hash (cyrb53): enough to tell two packages apart, short to store.
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * Names the package's content: every download carries a new "server_time", and the live tokens
 * draw nothing on a menu board, so neither makes the stored copy of slide 0 untrue.
 */
export function firstFrameKey(raw: JsonObject): string {
  const { server_time: _time, tokens: _tokens, ...content } = raw;
  return hash(JSON.stringify(content));
}
