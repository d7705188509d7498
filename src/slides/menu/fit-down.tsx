import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fitScale } from './compact-grid';
import { watchSize } from '../../widgets/size-watch';
import './fit-down.css';

export interface FitDownProps {
  /** 'fill' spans its parent's width and fits into it; 'shrink' is as wide as its content, up to `maxWidth`. */
  mode: 'fill' | 'shrink';
  maxWidth?: number;
  /** 'center' keeps a 'fill' box's content in its middle, shrunk or not. */
  align: 'left' | 'right' | 'center';
  children: ComponentChildren;
  /** Class names of the outer box, for its place in the parent's layout. */
  class?: string;
  style?: JSX.CSSProperties;
}

/**
 * One line (or a small block) of text scaled down, never up, to fit a width. The content keeps its
 * natural layout in the flow, so a text that fits is sized by the first layout and nothing is
 * written; only a text that is too wide is shrunk by a transform, and the box takes the shrunk size.
 */
export function FitDown({
  mode,
  maxWidth = Infinity,
  align,
  children,
  class: className,
  style,
}: FitDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    let written = { transform: '', width: '', height: '' };
    return watchSize([box, content], () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      const boxWidth = box.clientWidth;
      const room = mode === 'fill' ? Math.min(boxWidth, maxWidth) : maxWidth;
      return () => {
        const scale = fitScale(width, room);
        // A shrunk text in a wide box still keeps to its side (or its middle).
        const spare = mode === 'fill' ? boxWidth - width * scale : 0;
        const shift = align === 'right' ? spare : align === 'center' ? spare / 2 : 0;
        const next =
          scale === 1
            ? { transform: '', width: '', height: '' }
            : {
                transform: `translateX(${shift}px) scale(${scale})`,
                width: mode === 'shrink' ? `${width * scale}px` : '',
                height: `${height * scale}px`,
              };
        // Writing unchanged values would still cost the next frame a layout.
        if (
          next.transform === written.transform &&
          next.width === written.width &&
          next.height === written.height
        ) {
          return;
        }
        content.style.transform = next.transform;
        box.style.width = next.width;
        box.style.height = next.height;
        written = next;
      };
    });
  }, [mode, maxWidth, align]);

  return (
    <div
      ref={outer}
      data-fit-down={mode}
      class={`fit-down fit-down--${mode}${className ? ` ${className}` : ''}`}
      style={style}
    >
      <div
        ref={inner}
        class={align === 'left' ? 'fit-down-content' : `fit-down-content fit-down-content--${align}`}
      >
        {children}
      </div>
    </div>
  );
}
