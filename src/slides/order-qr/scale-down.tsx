import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fitScale } from '../menu/compact-grid';
import { watchSize } from '../../widgets/size-watch';

export interface ScaleDownProps {
  align: 'left' | 'center';
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}

/**
 * A block kept at its natural layout and shrunk as a whole, never enlarged, to the width of this
 * box; the box takes the shrunk height so what follows moves up with it.
 */
export function ScaleDown({ align, children, style }: ScaleDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    return watchSize([box, content], () => {
      const room = box.clientWidth;
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      return () => {
        const scale = fitScale(width, room);
        const left = align === 'center' ? (room - width * scale) / 2 : 0;
        content.style.left = `${left}px`;
        content.style.transform = scale === 1 ? '' : `scale(${scale})`;
        box.style.height = `${height * scale}px`;
      };
    });
  }, [align]);

  return (
    <div ref={outer} data-scale-down="" style={{ position: 'relative', ...style }}>
      <div ref={inner} style={{ position: 'absolute', top: 0, left: 0, width: 'max-content', transformOrigin: 'left top' }}>
        {children}
      </div>
    </div>
  );
}
