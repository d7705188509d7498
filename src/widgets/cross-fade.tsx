import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

export interface CrossFadeProps {
  /** A new key fades its view in over the old one; the same key updates the view in place. */
  viewKey: string;
  children?: ComponentChildren;
}

export const crossFadeMs = 600;

interface Layer {
  /** Unique per showing, so a key that comes back while its old view still fades gets a fresh view. */
  id: number;
  viewKey: string;
  children: ComponentChildren;
  leaving: boolean;
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/** Stacks the current view over the views still fading out, each filling the box. */
export function CrossFade({ viewKey, children }: CrossFadeProps) {
  const layers = useRef<Layer[]>([]);
  const nextId = useRef(0);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  const list = layers.current;
  const top = list.length > 0 ? list[list.length - 1] : undefined;
  if (top && top.viewKey === viewKey && !top.leaving) {
    top.children = children;
  } else {
    for (const layer of list) layer.leaving = true;
    list.push({ id: nextId.current++, viewKey, children, leaving: false });
  }
  const first = list.length === 1 && list[0].id === 0;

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
          appear={!first}
          leaving={layer.leaving}
          onGone={() => gone(layer.id)}
        >
          {layer.children}
        </FadeLayer>
      ))}
    </div>
  );
}

interface FadeLayerProps {
  viewKey: string;
  appear: boolean;
  leaving: boolean;
  onGone: () => void;
  children: ComponentChildren;
}

function FadeLayer({ viewKey, appear, leaving, onGone, children }: FadeLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const fade = useRef<Animation | undefined>(undefined);
  const done = useRef(onGone);
  done.current = onGone;

  useLayoutEffect(() => {
    const element = box.current;
    if (element && appear && typeof element.animate === 'function') {
      fade.current = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: crossFadeMs, easing: 'linear' });
    }
    // A fade still running when the frame goes would otherwise hold the removed view until it ends.
    return () => fade.current?.cancel();
  }, []);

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
    animation.onfinish = () => done.current();
  }, [leaving]);

  return (
    <div ref={box} data-fade-layer={viewKey} data-leaving={leaving ? '' : undefined} style={fill}>
      {children}
    </div>
  );
}
