import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Announcement } from '../models/announcement';
import { watchSize } from './size-watch';
import './ticker-bar.css';
import { tickerColors, tickerFraction, tickerPeriodMs, tickerStyle, tickerText } from './ticker-maths';

export interface TickerBarProps {
  announcements: readonly Announcement[];
}

interface Scroll {
  animation?: Animation;
  barWidth: number;
  textWidth: number;
  period: number;
}

/**
 * The announcements scrolling right to left in one coloured bar. The text is measured when it or
 * the bar changes size; each frame only moves it, by a transform animation on the compositor.
 */
export function TickerBar({ announcements }: TickerBarProps) {
  const style = tickerStyle(announcements);
  const colors = tickerColors(style);
  const text = tickerText(announcements);
  const period = tickerPeriodMs(text);

  const bar = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const scroll = useRef<Scroll>({ barWidth: 0, textWidth: 0, period });

  // Measured once per text and again only when a size changes. The first measurement is the size
  // observer's, after the frame's own layout: read here, it would force one more layout at start.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const barElement = bar.current;
    const lineElement = line.current;
    const first = !mounted.current;
    mounted.current = true;
    if (!barElement || !lineElement || (first && typeof ResizeObserver === 'function')) return;
    retime(lineElement, scroll.current, barElement.clientWidth, lineElement.offsetWidth, period);
  }, [text, style, period]);

  // Measured with the other boxes that size themselves, and started once all of them are read:
  // started before their reads, the scroll would make them lay the page out once more.
  useLayoutEffect(() => {
    const barElement = bar.current;
    const lineElement = line.current;
    if (!barElement || !lineElement || typeof ResizeObserver !== 'function') return;
    const state = scroll.current;
    const stop = watchSize([barElement, lineElement], () => {
      const barWidth = barElement.clientWidth;
      const textWidth = lineElement.offsetWidth;
      return () => retime(lineElement, state, barWidth, textWidth, state.period);
    });
    return () => {
      stop();
      state.animation?.cancel();
      state.animation = undefined;
    };
  }, []);

  return (
    <div
      ref={bar}
      data-ticker={style}
      class="ticker-bar"
      style={{ '--ticker-bar': colors.bar, '--ticker-text': colors.text }}
    >
      <div ref={line} data-ticker-text="" class="ticker-text">
        {text}
      </div>
    </div>
  );
}

/** Starts, or re-targets while keeping its place, the scroll from the bar's right edge to past its left. */
function retime(
  element: HTMLElement,
  state: Scroll,
  barWidth: number,
  textWidth: number,
  period: number,
): void {
  const current = state.animation;
  if (current && state.barWidth === barWidth && state.textWidth === textWidth && state.period === period)
    return;
  if (typeof element.animate !== 'function') return;
  const fraction = current ? tickerFraction(Number(current.currentTime ?? 0), state.period) : 0;
  current?.cancel();
  const animation = element.animate(
    [{ transform: `translateX(${barWidth}px)` }, { transform: `translateX(${-textWidth}px)` }],
    { duration: period, iterations: Infinity, easing: 'linear' },
  );
  animation.currentTime = fraction * period;
  Object.assign(state, { animation, barWidth, textWidth, period });
}
