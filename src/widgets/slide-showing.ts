import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * False while a slide is built ahead of its turn and not yet shown. Whatever a slide starts when
 * it appears (clocks, entrance animations, videos) waits for this to become true.
 */
export const SlideShowing = createContext(true);

export function useSlideShowing(): boolean {
  return useContext(SlideShowing);
}
