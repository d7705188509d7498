import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Announcement } from '../models/announcement';
import { tickerColors, tickerFraction, tickerPeriodMs, tickerStyle, tickerText } from './ticker-maths';

export interface TickerBarProps {
  announcements: readonly Announcement[];
}

const barHeight = 72;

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

  useLayoutEffect(() => {
    const barElement = bar.current;
    const lineElement = line.current;
    if (!barElement || !lineElement || typeof ResizeObserver !== 'function') return;
    const state = scroll.current;
    const observer = new ResizeObserver(() => {
      retime(lineElement, state, barElement.clientWidth, lineElement.offsetWidth, state.period);
    });
    observer.observe(barElement);
    observer.observe(lineElement);
    return () => {
      observer.disconnect();
      state.animation?.cancel();
      state.animation = undefined;
    };
  }, []);

  return (
    <div
      ref={bar}
      data-ticker={style}
      style={{
        position: 'relative',
        width: '100%',
        height: barHeight,
        overflow: 'hidden',
        background: colors.bar,
      }}
    >
      <div
        ref={line}
        data-ticker-text=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'pre',
          color: colors.text,
          fontSize: 40,
          fontWeight: 800,
          lineHeight: 1.2,
          willChange: 'transform',
          // Off to the right until the scroll starts.
          transform: 'translateX(100000px)',
        }}
      >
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
