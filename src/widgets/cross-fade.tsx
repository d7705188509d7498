import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { AheadParts } from './ahead-part';
import { copyForRender } from './kept-children';
import { nextFrame, PartQueue } from './part-queue';
import { SlideShowing } from './slide-showing';

export interface CrossFadeProps {
  /** A new key fades its view in over the old one; the same key updates the view in place. */
  viewKey: string;
  children?: ComponentChildren;
  /**
   * The view expected next, built ahead and kept unseen; when `viewKey` becomes its key it fades
   * in without being built again. Any other key drops it.
   */
  upcoming?: { viewKey: string; children: ComponentChildren };
}

export const crossFadeMs = 600;

interface Layer {
  /** Unique per showing, so a key that comes back while its old view still fades gets a fresh view. */
  id: number;
  viewKey: string;
  children: ComponentChildren;
  leaving: boolean;
  /** Built ahead, not shown yet. */
  waiting: boolean;
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
const seen = { ...fill, willChange: 'opacity' } as const;

/**
 * A view built ahead reaches the screen in steps, each in a frame of its own, so that no frame
 * holds its build, its layout and its paint together: first its elements only (not rendered), then
 * its style and layout (clipped to nothing, so not painted; a clip, unlike hiding, leaves the
 * descendants' style alone), then its paint at opacity 0. A view built in parts gets its parts
 * while clipped, one per frame, and is painted once the last is in. Shown before the last step,
 * it takes the remaining ones at once.
 */
const aheadSteps = [
  { ...fill, display: 'none' },
  { ...fill, clipPath: 'inset(50%)', opacity: 0, willChange: 'opacity' },
  // Laid out and painted like the shown view, so showing it costs neither a build nor a layout.
  { ...fill, opacity: 0, willChange: 'opacity' },
] as const;
const aheadStepMs = 150;

/**
 * A view that has faded out is removed this long after, between the frames that end the fade and
 * the build of the next view ahead (which starts 400 ms after the fade).
 */
export const removeAfterFadeMs = 200;

/**
 * A change's own work is over this long after its first frame: the fade has ended and the view it
 * replaced is gone, while the next view ahead is not being built yet.
 */
export const changeOverMs = crossFadeMs + removeAfterFadeMs + 100;

/** Stacks the current view over the views still fading out, each filling the box. */
export function CrossFade({ viewKey, children, upcoming }: CrossFadeProps) {
  const layers = useRef<Layer[]>([]);
  const nextId = useRef(0);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  let list = layers.current;
  const shown = list.find((layer) => !layer.leaving && !layer.waiting);
  if (shown && shown.viewKey === viewKey) {
    shown.children = children;
  } else {
    for (const layer of list) if (!layer.waiting) layer.leaving = true;
    const ready = list.find((layer) => layer.waiting && layer.viewKey === viewKey);
    if (ready) {
      ready.waiting = false;
      ready.children = children;
    } else {
      list.push({ id: nextId.current++, viewKey, children, leaving: false, waiting: false });
    }
  }
  list = list.filter((layer) => !layer.waiting || layer.viewKey === upcoming?.viewKey);
  const waiting = list.find((layer) => layer.waiting);
  if (waiting && upcoming) {
    waiting.children = upcoming.children;
  } else if (upcoming && upcoming.viewKey !== viewKey) {
    list.push({
      id: nextId.current++,
      viewKey: upcoming.viewKey,
      children: upcoming.children,
      leaving: false,
      waiting: true,
    });
  }
  layers.current = list;

  const gone = (id: number) => {
    layers.current = layers.current.filter((layer) => layer.id !== id);
    refresh(0);
  };

  return (
    <div data-cross-fade="" style={{ ...fill, overflow: 'hidden' }}>
      {list.map((layer) => (
        <FadeLayer
          key={layer.id}
          viewKey={layer.viewKey}
          appear={layer.id !== 0}
          leaving={layer.leaving}
          waiting={layer.waiting}
          onGone={() => gone(layer.id)}
        >
          {copyForRender(layer.children)}
        </FadeLayer>
      ))}
    </div>
  );
}

interface FadeLayerProps {
  viewKey: string;
  /** False only for the very first view, which is there from the start. */
  appear: boolean;
  leaving: boolean;
  waiting: boolean;
  onGone: () => void;
  children: ComponentChildren;
}

function FadeLayer({ viewKey, appear, leaving, waiting, onGone, children }: FadeLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const fade = useRef<Animation | undefined>(undefined);
  const started = useRef(false);
  const done = useRef(onGone);
  done.current = onGone;
  const [step, setStep] = useState(0);
  const [partsIn, setPartsIn] = useState(false);
  const parts = useRef<PartQueue | undefined>(undefined);
  if (waiting && !parts.current) parts.current = new PartQueue(nextFrame, () => setPartsIn(true));
  const queue = parts.current;

  useEffect(() => {
    if (!waiting || step >= aheadSteps.length - 1) return;
    // Laid out part by part first; painted only when every part is in.
    if (step === 1 && !partsIn) return;
    const timer = setTimeout(() => setStep(step + 1), aheadStepMs);
    return () => clearTimeout(timer);
  }, [waiting, step, partsIn]);

  useEffect(() => {
    if (waiting && step === 1) queue?.start();
  }, [waiting, step, queue]);

  // Shown or gone, no part waits for a turn any more.
  useEffect(() => {
    if (!waiting) queue?.stop();
    return () => queue?.stop();
  }, [waiting, queue]);

  // The fade-in starts when the view is first shown, which for a view built ahead is later.
  useLayoutEffect(() => {
    const element = box.current;
    if (waiting || started.current) return;
    started.current = true;
    if (element && appear && typeof element.animate === 'function') {
      fade.current = element.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: crossFadeMs,
        easing: 'linear',
      });
    }
  }, [waiting, appear]);

  // A fade still running when the frame goes would otherwise hold the removed view until it ends.
  useLayoutEffect(() => () => fade.current?.cancel(), []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!leaving || !element) return;
    if (typeof element.animate !== 'function') {
      done.current();
      return;
    }
    // Leave from wherever an unfinished fade-in got to.
    const previous = fade.current;
    const progress = previous ? Number(previous.effect?.getComputedTiming().progress ?? 1) : 1;
    const from = previous && previous.playState !== 'finished' ? progress : 1;
    previous?.cancel();
    const animation = element.animate([{ opacity: from }, { opacity: 0 }], {
      duration: crossFadeMs * from,
      easing: 'linear',
      fill: 'forwards',
    });
    fade.current = animation;
    let removal: ReturnType<typeof setTimeout> | undefined;
    animation.onfinish = () => {
      // Faded out it is unseen; silenced, it is unheard too, so it can go in a quieter frame than
      // the fade's last ones.
      for (const media of element.querySelectorAll<HTMLMediaElement>('audio, video')) media.muted = true;
      removal = setTimeout(() => done.current(), removeAfterFadeMs);
    };
    return () => clearTimeout(removal);
  }, [leaving]);

  return (
    <div
      ref={box}
      data-fade-layer={waiting ? undefined : viewKey}
      data-upcoming-layer={waiting ? viewKey : undefined}
      data-leaving={leaving ? '' : undefined}
      aria-hidden={waiting ? 'true' : undefined}
      style={waiting ? aheadSteps[step] : seen}
    >
      <SlideShowing.Provider value={!waiting}>
        <AheadParts.Provider value={waiting ? queue : undefined}>{children}</AheadParts.Provider>
      </SlideShowing.Provider>
    </div>
  );
}
