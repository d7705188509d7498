// A TV's stage drawn small: the slide lays out in stage units (1920×1080, or 1080×1920 upright) inside a
// box scaled as a whole to the width the page gives it, with the player's own stage maths.
import './preview-stage.css';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Size, fitStage, stageFor } from '../../src/preview-entry';

// The nominal TV: a 16:9 screen, or the same screen turned upright.
const SCREEN: Size = { width: 1920, height: 1080 };

export function previewStageSize(portrait: boolean): Size {
  return stageFor(SCREEN, portrait);
}

interface Props {
  portrait: boolean;
  label: string;
  children: (size: Size) => ComponentChildren;
  class?: string;
}

export function PreviewStage({ portrait, label, children, class: extra }: Props) {
  const stage = previewStageSize(portrait);
  const box = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<Size>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setRoom((now) => (now.width === next.width && now.height === next.height ? now : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fit = fitStage(stage, room);
  return (
    <div
      ref={box}
      class={`preview-stage${extra ? ` ${extra}` : ''}`}
      role="img"
      aria-label={label}
      data-preview-stage={portrait ? 'portrait' : 'landscape'}
      style={{ '--stage-w': stage.width, '--stage-h': stage.height }}
    >
      <div
        class="preview-stage-box"
        data-stage-width={stage.width}
        data-stage-height={stage.height}
        style={{
          width: `${stage.width}px`,
          height: `${stage.height}px`,
          transform: `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`,
        }}
      >
        {fit.scale > 0 ? children(stage) : null}
      </div>
    </div>
  );
}
