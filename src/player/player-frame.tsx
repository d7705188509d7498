import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { PlayerPackage } from '../models/player-package';
import { CrossFade, crossFadeMs } from '../widgets/cross-fade';
import { DownloadIcon } from '../widgets/icons/download';
import { SlideshowIcon } from '../widgets/icons/slideshow';
import { Message } from '../widgets/message';
import { OfflineBadge } from '../widgets/offline-badge';
import { SlideProgress } from '../widgets/slide-progress';
import { TickerBar } from '../widgets/ticker-bar';

export interface PlayerFrameProps {
  poweredOn: boolean;
  pkg?: PlayerPackage;
  /** Identifies the showing of the current slide (its id and the player's generation). */
  slideKey?: string;
  /** The view of the current slide, chosen by the player. */
  slide?: ComponentChildren;
  online: boolean;
  progress?: { durationMs: number; startedAt: number; runKey: string };
  /** The slide expected next with the key it will have, built ahead of its turn but not shown. */
  upcoming?: { key: string; slide: ComponentChildren };
}

// Well after the fade, so building the next slide never competes with it.
export const prepareAfterMs = crossFadeMs + 400;

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/** What the player draws on the stage: the slide, its progress, the ticker and the offline sign. */
export function PlayerFrame({
  poweredOn,
  pkg,
  slideKey,
  slide,
  online,
  progress,
  upcoming,
}: PlayerFrameProps) {
  const [preparedFor, setPreparedFor] = useState<string | undefined>(undefined);
  const upcomingKey = upcoming?.key;
  useEffect(() => {
    if (upcomingKey === undefined || slideKey === undefined) return;
    const timer = setTimeout(() => setPreparedFor(slideKey), prepareAfterMs);
    return () => clearTimeout(timer);
  }, [slideKey, upcomingKey]);

  if (!poweredOn) return <div data-frame="off" style={{ ...fill, background: '#000000' }} />;
  const hasSlides = pkg !== undefined && pkg.slides.length > 0;
  const announcements = pkg?.announcements ?? [];

  let layer: ComponentChildren;
  if (pkg === undefined) {
    layer = <Message icon={DownloadIcon} title="Loading your menu…" />;
  } else if (hasSlides) {
    const ahead =
      upcoming && preparedFor !== undefined && preparedFor === slideKey
        ? { viewKey: upcoming.key, children: upcoming.slide }
        : undefined;
    layer = (
      <CrossFade viewKey={slideKey ?? ''} upcoming={ahead}>
        {slide}
      </CrossFade>
    );
  } else {
    layer = (
      <Message
        icon={SlideshowIcon}
        title="Nothing to play yet"
        subtitle="Add slides in Forvik → TV Display → Playlists. They appear here in seconds."
      />
    );
  }

  return (
    <div data-frame="on" style={{ ...fill, overflow: 'hidden' }}>
      <div data-frame-slide="" style={fill}>
        {layer}
      </div>
      {hasSlides && progress !== undefined && (
        <SlideProgress
          durationMs={progress.durationMs}
          startedAt={progress.startedAt}
          runKey={progress.runKey}
        />
      )}
      {announcements.length > 0 && (
        <div style={{ position: 'absolute', left: 0, bottom: 0, width: '100%' }}>
          <TickerBar announcements={announcements} />
        </div>
      )}
      {!online && <OfflineBadge />}
    </div>
  );
}
