import type { JsonObject } from '../../core/json';

/** One announcement of the ticker. */
export const say = (message: string, style = 'INFO') => ({ message, style });

/** A package of `slides` bare slides (s0, s1, …) and these announcements. */
export function framePackage(slides: number, announcements: JsonObject[] = []): JsonObject {
  return {
    slides: Array.from({ length: slides }, (_, i) => ({ id: `s${i}` })),
    announcements,
  };
}
