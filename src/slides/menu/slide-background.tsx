import type { ComponentChildren } from 'preact';
import type { Size } from '../../geometry';
import { NetPicture } from '../../media/net-picture';
import { argbCss } from '../../widgets/argb';
import { gradientCss, type MenuTheme } from './menu-theme';

export interface SlideBackgroundProps {
  theme: MenuTheme;
  imageUrl?: string;
  /** The area it fills; the gradient's geometry depends on it. */
  size: Size;
  children?: ComponentChildren;
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
const veil = 0xcc090b10;

/** The theme's gradient, an optional photo under a dark veil, and the slide's content on top. */
export function SlideBackground({ theme, imageUrl, size, children }: SlideBackgroundProps) {
  return (
    <div
      data-slide-background=""
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        overflow: 'hidden',
        background: gradientCss(theme.background, size),
      }}
    >
      {imageUrl !== undefined && (
        <div style={fill}>
          <NetPicture url={imageUrl} fit="cover" radius={0} placeholderIcon="restaurant" />
          <div style={{ ...fill, background: argbCss(veil) }} />
        </div>
      )}
      <div style={fill}>{children}</div>
    </div>
  );
}
