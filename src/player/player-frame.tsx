import type { ComponentChildren } from 'preact';
import type { PlayerPackage } from '../models/player-package';
import { CrossFade } from '../widgets/cross-fade';
import { DownloadIcon } from '../widgets/icons/download';
import { SlideshowIcon } from '../widgets/icons/slideshow';
import { _Message } from '../widgets/message';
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
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/** What the player draws on the stage: the slide, its progress, the ticker and the offline sign. */
export function PlayerFrame({ poweredOn, pkg, slideKey, slide, online, progress }: PlayerFrameProps) {
  if (!poweredOn) return <div data-frame="off" style={{ ...fill, background: '#000000' }} />;
  const hasSlides = pkg !== undefined && pkg.slides.length > 0;
  const announcements = pkg?.announcements ?? [];

  let layer: ComponentChildren;
  if (pkg === undefined) {
    layer = <_Message icon={DownloadIcon} title="Loading your menu…" />;
  } else if (hasSlides) {
    layer = <CrossFade viewKey={slideKey ?? ''}>{slide}</CrossFade>;
  } else {
    layer = (
      <_Message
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
        <SlideProgress durationMs={progress.durationMs} startedAt={progress.startedAt} runKey={progress.runKey} />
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
