/*
 * Draws content at a fixed logical size and scales the whole box to the space available. The
 * measured screen size is the only state; the stage, its fit and the builder's content are derived
 * from it on each render, so a resize flows through one setScreen call.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Size } from '../geometry';
import { fitStage, stageFor } from './tv-stage';

export interface TvStageProps {
  portrait?: boolean;
  children?: ComponentChildren;
  /** Given the stage size; its content wins over `children` when it returns any. */
  builder?: (size: Size) => ComponentChildren;
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The logical drawing surface: content is laid out in stage units inside a box of the stage
 * size, which is scaled as a whole to fit the window, centred on black.
 */
export function TvStage({ portrait = false, children, builder }: TvStageProps) {
  const root = useRef<HTMLDivElement>(null);
  // The function itself is passed, so the window is read for the first render only, before there
  // is an element to measure.
  const [screen, setScreen] = useState<Size>(windowSize);

  useEffect(() => {
    const element = root.current;
    const measure = () => {
      const next = element ? { width: element.clientWidth, height: element.clientHeight } : windowSize();
      // Returning the old object for an unchanged size lets the state update be skipped, although
      // resize event and observer may both report one change.
      setScreen((now) => (now.width === next.width && now.height === next.height ? now : next));
    };
    // The root's client size can differ from the window size used for the first render, so it is
    // read once at mount.
    measure();
    window.addEventListener('resize', measure);
    // Without ResizeObserver only window resizes are noticed.
    const observer =
      typeof ResizeObserver === 'function' && element ? new ResizeObserver(measure) : undefined;
    if (observer && element) observer.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);

  const stage = stageFor(screen, portrait);
  // The offsets are in screen pixels: the transform lists translate before scale and works from
  // the top-left corner, so they are not scaled themselves.
  const fit = fitStage(stage, screen);
  const built = builder ? builder(stage) : undefined;
  // Only undefined, null and false fall back to children; a builder returning 0 or an empty string
  // still wins.
  const content = built === undefined || built === null || built === false ? children : built;

  return (
    <div
      ref={root}
      class="tv-stage"
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        overflow: 'hidden',
        background: '#000',
      }}
    >
      <div
        class="tv-stage-box"
        data-stage-width={stage.width}
        data-stage-height={stage.height}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${stage.width}px`,
          height: `${stage.height}px`,
          overflow: 'hidden',
          transformOrigin: '0 0',
          transform: `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`,
        }}
      >
        {content}
      </div>
    </div>
  );
}

TvStage.stageFor = stageFor;
