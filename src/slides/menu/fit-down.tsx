import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fitScale } from './compact-grid';
import { watchSize } from './size-watch';

export interface FitDownProps {
  /** 'fill' spans its parent's width and fits into it; 'shrink' is as wide as its content, up to `maxWidth`. */
  mode: 'fill' | 'shrink';
  maxWidth?: number;
  align: 'left' | 'right';
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}

/**
 * One line (or a small block) of text scaled down, never up, to fit a width. The content keeps its
 * natural layout; only a transform shrinks it, and the box takes the shrunk size.
 */
export function FitDown({ mode, maxWidth = Infinity, align, children, style }: FitDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    return watchSize([box, content], () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      const room = mode === 'fill' ? Math.min(box.clientWidth, maxWidth) : maxWidth;
      return () => {
        const scale = fitScale(width, room);
        content.style.transform = scale === 1 ? '' : `scale(${scale})`;
        if (mode === 'shrink') box.style.width = `${width * scale}px`;
        box.style.height = `${height * scale}px`;
      };
    });
  }, [mode, maxWidth]);

  return (
    <div
      ref={outer}
      data-fit-down={mode}
      style={{
        position: 'relative',
        flex: mode === 'shrink' ? '0 0 auto' : undefined,
        width: mode === 'fill' ? '100%' : undefined,
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          position: 'absolute',
          top: 0,
          [align]: 0,
          whiteSpace: 'nowrap',
          transformOrigin: `${align} top`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
