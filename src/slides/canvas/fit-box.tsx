import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { watchSize } from '../../widgets/size-watch';
import { fitPlacement, type FitAlign } from './canvas-fit';
import './canvas-slide.css';

export interface FitBoxProps {
  /** Scale up as well as down. */
  grow: boolean;
  align: FitAlign;
  children: ComponentChildren;
}

/**
 * Content laid out at its natural size (lines break only where the text does) and scaled as a
 * whole to fit the box, vertically centred. Only a transform changes; the content is not rebuilt.
 */
export function FitBox({ grow, align, children }: FitBoxProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    return watchSize([box, content], () => {
      const placement = fitPlacement(
        { width: content.offsetWidth, height: content.offsetHeight },
        { width: box.clientWidth, height: box.clientHeight },
        grow,
        align,
      );
      return () => {
        content.style.transform = `translate(${placement.x}px, ${placement.y}px) scale(${placement.scale})`;
        content.dataset.fitScale = String(placement.scale);
      };
    });
  }, [grow, align]);

  return (
    <div ref={outer} class="fit-box">
      <div ref={inner} data-fit-box="" class="fit-box-content">
        {children}
      </div>
    </div>
  );
}
