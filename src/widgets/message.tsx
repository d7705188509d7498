/*
 * Draws a centred notice whose background gradient depends on the box's measured size. The first
 * render works from a fixed size, then a layout effect attaches a ResizeObserver to the root
 * element. Its callback stores the current width and height in state, and the next render computes
 * the radius from them.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Size } from '../geometry';
import type { Icon } from './icons/icon';

export interface MessageProps {
  icon: Icon;
  title: string;
  subtitle?: string;
}

/**
 * Stands in until the box has been measured, and stays in use where ResizeObserver does not exist.
 */
const fallbackSize: Size = { width: 1920, height: 1080 };

/**
 * A full-stage notice: icon, title and an optional line below, on a deep indigo glow from the
 * upper left. The glow's radius follows the stage's shorter side, so the box watches its own size.
 */
export function Message({ icon: MessageIcon, title, subtitle }: MessageProps) {
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>(fallbackSize);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Handing back the old object when both numbers match keeps the state identical, so Preact
      // does not render again.
      setSize((now) => (now.width === next.width && now.height === next.height ? now : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // With the fallback size this is 1.5 * 1080 = 1620 px.
  const radius = 1.5 * Math.min(size.width, size.height);
  return (
    <div
      ref={root}
      data-message={title}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        background: `radial-gradient(circle ${radius}px at 15% 10%, #1E1B4B, #07080F)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <MessageIcon size={110} color="#818CF8" />
      <div style={{ marginTop: 26, color: '#FFFFFF', fontSize: 54, fontWeight: 800, lineHeight: 1.2 }}>
        {title}
      </div>
      {subtitle !== undefined && (
        <div style={{ marginTop: 14, color: '#A3A8C3', fontSize: 30, lineHeight: 1.3 }}>{subtitle}</div>
      )}
    </div>
  );
}
