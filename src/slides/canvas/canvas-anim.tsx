import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { JsonObject } from '../../../core/json';
import { useSlideShowing } from '../../widgets/slide-showing';
import {
  animParams,
  entranceOrigin,
  entranceTracks,
  loopOrigin,
  loopTrack,
  type AnimParams,
} from './canvas-anim-effects';

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/** The element's view inside its animation, or the view itself when it has none. */
export function wrapCanvasAnim(element: JsonObject, view: VNode): VNode {
  const params = animParams(element.anim);
  return params === undefined ? view : <CanvasAnim params={params}>{view}</CanvasAnim>;
}

/**
 * An entrance after the delay, then an endless loop, both run by the compositor. Everything is
 * fixed at the first showing: a redraw under the same key keeps the running animations as they are.
 */
export function CanvasAnim({ params: given, children }: { params: AnimParams; children: ComponentChildren }) {
  const params = useRef(given).current;
  const entrance = useRef<HTMLDivElement>(null);
  const loopBox = useRef<HTMLDivElement>(null);
  const loopInner = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const showing = useSlideShowing();

  const made = useRef<Animation[]>([]);

  // Made once, with the view: a slide built ahead holds them paused at their start until it is
  // shown, so its turn only sets them going and their set-up costs no frame of the change.
  useLayoutEffect(() => {
    const running = made.current;
    const { in: kind, loop, delayMs, durMs } = params;
    const play = (target: HTMLElement | null, keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      // Without Web Animations the element simply stands still, fully shown.
      if (!target || typeof target.animate !== 'function') return;
      const animation = target.animate(keyframes, options);
      if (!showing) animation.pause();
      running.push(animation);
    };
    // Until its delay has passed, each effect holds its first frame.
    if (kind !== undefined) {
      const tracks = entranceTracks(kind);
      const timing = { delay: delayMs, duration: durMs, fill: 'backwards' as const };
      if (tracks.opacity) play(entrance.current, tracks.opacity, { ...timing, easing: 'linear' });
      if (tracks.motion)
        play(entrance.current, tracks.motion.keyframes, { ...timing, easing: tracks.motion.easing });
    }
    if (loop !== undefined) {
      const track = loopTrack(loop);
      const target = track.target === 'self' ? loopBox : track.target === 'inner' ? loopInner : band;
      const start = delayMs + (kind !== undefined ? durMs : 0);
      play(target.current, track.keyframes, { ...track.options, delay: start, fill: 'backwards' });
    }
    return () => running.forEach((animation) => animation.cancel());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once with the view, see above
  }, []);

  // A slide built ahead of its turn starts its animations when it is shown, not when built.
  useLayoutEffect(() => {
    if (!showing) return;
    for (const animation of made.current) if (animation.playState === 'paused') animation.play();
  }, [showing]);

  const { in: kind, loop } = params;
  let content: ComponentChildren = children;
  if (loop !== undefined) {
    const clipped = loop === 'kenburns' || loop === 'shine';
    content = (
      <div
        ref={loopBox}
        data-anim-loop={loop}
        style={{ ...fill, transformOrigin: loopOrigin(loop), overflow: clipped ? 'hidden' : undefined }}
      >
        {loop === 'kenburns' ? (
          <div ref={loopInner} style={fill}>
            {children}
          </div>
        ) : (
          children
        )}
        {loop === 'shine' && (
          <div
            ref={band}
            data-shine-band=""
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: '45%',
              height: '100%',
              transformOrigin: '0 0',
              pointerEvents: 'none',
              background:
                'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.451) 50%, rgba(255,255,255,0) 100%)',
            }}
          />
        )}
      </div>
    );
  }
  return (
    <div
      ref={entrance}
      data-anim-in={kind ?? ''}
      style={{ ...fill, transformOrigin: kind !== undefined ? entranceOrigin(kind) : undefined }}
    >
      {content}
    </div>
  );
}
