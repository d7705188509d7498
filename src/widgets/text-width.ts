// Widths of one-line texts read from the font itself, so a view can size boxes while it renders
// instead of laying the page out to measure them.

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/**
 * The advance width in CSS pixels of `text` drawn in `font` (a CSS font shorthand, e.g.
 * "800 21px Poppins, sans-serif"); 0 where the runtime has no 2-D canvas.
 */
export function textWidth(text: string, font: string): number {
  const key = font + '\n' + text;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (context === undefined) {
    context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  }
  if (!context) return 0;
  context.font = font;
  const width = context.measureText(text).width;
  widths.set(key, width);
  return width;
}

/** Forgets every width; called when a font finishes loading, as texts measured before used a fallback face. */
export function forgetTextWidths(): void {
  widths.clear();
}

/** A font face by family and weight, as `FontFace` reports them ("Poppins", "800"). */
export interface FaceName {
  family: string;
  weight: string;
}

const familyKey = (family: string) =>
  family
    .trim()
    .replace(/^["']|["']$/g, '')
    .toLowerCase();

/**
 * Whether a face that finished loading can change a width measured in one of `used`: the same
 * family at the same weight. A weight that is not one number (a range, a name) counts as a match.
 */
export function loadedFaceMatters(loaded: readonly FaceName[], used: readonly FaceName[]): boolean {
  return loaded.some((face) =>
    used.some(
      (want) =>
        familyKey(face.family) === familyKey(want.family) &&
        (face.weight.trim() === want.weight || !/^\d+$/.test(face.weight.trim())),
    ),
  );
}
