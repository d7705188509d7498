// The three colour themes of the menu slides and their background gradients.

import type { Size } from '../../geometry';
import { argbCss } from '../../widgets/argb';

export type ThemeGradient =
  | {
      kind: 'radial';
      colors: readonly [number, number];
      /** Box-relative: (-1, -1) top-left, (1, 1) bottom-right. */
      center: { x: number; y: number };
      /** A fraction of the box's shorter side. */
      radius: number;
    }
  | { kind: 'linear'; colors: readonly [number, number]; from: 'topLeft'; to: 'bottomRight' };

export interface MenuThemeFields {
  background: ThemeGradient;
  panel: number;
  text: number;
  muted: number;
  accent: number;
  price: number;
  line: number;
}

const goldAccent = 0xfff5b942;

const themes: Record<'GOLD_BISTRO' | 'MINIMAL_WHITE' | 'DARK', Omit<MenuThemeFields, 'price'>> = {
  GOLD_BISTRO: {
    background: {
      kind: 'radial',
      colors: [0xff3a1f12, 0xff120a06],
      center: { x: -0.8, y: -0.9 },
      radius: 1.6,
    },
    panel: 0x1affffff,
    text: 0xfff8eee4,
    muted: 0xffcbb8a4,
    accent: goldAccent,
    line: 0x33f5b942,
  },
  MINIMAL_WHITE: {
    background: { kind: 'linear', colors: [0xfffbf8f2, 0xffefe6d6], from: 'topLeft', to: 'bottomRight' },
    panel: 0xffffffff,
    text: 0xff1f2937,
    muted: 0xff6b7280,
    accent: 0xff7a3e12,
    line: 0xffe7dcc8,
  },
  DARK: {
    background: {
      kind: 'radial',
      colors: [0xff1d2142, 0xff080a0f],
      center: { x: -0.8, y: -0.9 },
      radius: 1.6,
    },
    panel: 0xff131a2b,
    text: 0xfff4f5fa,
    muted: 0xffa3a8c3,
    accent: goldAccent,
    line: 0xff262b45,
  },
};

export class MenuTheme implements MenuThemeFields {
  readonly background!: ThemeGradient;
  readonly panel!: number;
  readonly text!: number;
  readonly muted!: number;
  readonly accent!: number;
  /** Always the accent. */
  readonly price!: number;
  readonly line!: number;

  private constructor(fields: MenuThemeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The theme of that exact name (any other name is the dark default); `accent` replaces its accent. */
  static of(name: string, accent?: number): MenuTheme {
    const base = name === 'GOLD_BISTRO' || name === 'MINIMAL_WHITE' ? themes[name] : themes.DARK;
    const chosen = accent === undefined ? base.accent : accent >>> 0;
    return new MenuTheme({ ...base, accent: chosen, price: chosen });
  }
}

/** The CSS background of a theme gradient over a box of `size`. */
export function gradientCss(gradient: ThemeGradient, size: Size): string {
  const [from, to] = gradient.colors.map(argbCss);
  if (gradient.kind === 'radial') {
    const x = ((gradient.center.x + 1) / 2) * size.width;
    const y = ((gradient.center.y + 1) / 2) * size.height;
    const r = gradient.radius * Math.min(size.width, size.height);
    return `radial-gradient(circle ${round(r)}px at ${round(x)}px ${round(y)}px, ${from}, ${to})`;
  }
  // Along the diagonal itself, so the corner colours land exactly on the two corners.
  const angle = (Math.atan2(size.width, -size.height) * 180) / Math.PI;
  return `linear-gradient(${round(angle)}deg, ${from}, ${to})`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
