import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { PartQueue } from './part-queue';
import { useSlideShowing } from './slide-showing';

/** The turns of the view being built ahead, if it is built in parts; absent for a shown view. */
export const AheadParts = createContext<PartQueue | undefined>(undefined);

/**
 * A part of a slide that, while the slide is built ahead, comes in at its own turn. Its box stays
 * with the parent, so the slide's outline is laid out first and each part on its own. A shown slide
 * draws every part at once, so what is on screen is the same however far the build had come.
 */
export function AheadPart({ children }: { children: ComponentChildren }) {
  const queue = useContext(AheadParts);
  const showing = useSlideShowing();
  const [released, setReleased] = useState(showing || queue === undefined);
  const drawn = released || showing || queue === undefined;

  useLayoutEffect(() => {
    if (drawn || !queue) return;
    return queue.add(() => setReleased(true));
  }, [drawn, queue]);

  return drawn ? <>{children}</> : null;
}
