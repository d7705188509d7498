import { useLayoutEffect, useRef } from 'preact/hooks';

export interface SlideProgressProps {
  durationMs: number;
  /** performance.now() when the slide started. */
  startedAt: number;
  /** A new key starts the bar again from the left. */
  runKey: string;
}

/**
 * A thin gradient bar across the top whose filled share follows the slide's time. The bar is drawn
 * full width and scaled from the left on the compositor; no script runs per frame.
 */
export function SlideProgress({ durationMs, startedAt, runKey }: SlideProgressProps) {
  const bar = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || typeof element.animate !== 'function') return;
    // Started in the past, so a remount carries on where the slide is now.
    const animation = element.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration: Math.max(1, durationMs),
      delay: startedAt - performance.now(),
      easing: 'linear',
      fill: 'both',
    });
    return () => animation.cancel();
  }, [runKey, durationMs, startedAt]);

  return (
    <div
      data-slide-progress={runKey}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: 5,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={bar}
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: 'left center',
          transform: 'scaleX(0)',
          willChange: 'transform',
          background: 'linear-gradient(to right, #4F46E5, #EC4899, #F5B942)',
        }}
      />
    </div>
  );
}
