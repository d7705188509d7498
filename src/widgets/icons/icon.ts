import type { FunctionComponent } from 'preact';

/** An inline SVG glyph drawn at `size` stage units in `color` (a CSS colour we produced). */
export type Icon = FunctionComponent<{ size: number; color: string }>;
