import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DisplayApi } from '../api/display-api';
import { openedMediaCache } from '../media/shared-cache';
import type { PlayerPackage } from '../models/player-package';
import { afterPaint } from '../platform/after-paint';
import { HtmlAudioPlayer } from '../platform/audio-player';
import type { TvStorage } from '../storage';
import { changeOverMs } from '../widgets/cross-fade';
import { TvStage } from '../widgets/tv-stage-view';
import { useFirstFrame } from './first-frame-keeper';
import { InfoDialog } from './info-dialog';
import { Player } from './player';
import { PlayerFrame } from './player-frame';
import { slideKeyOf } from './player-view';
import { wrapIndex } from './rotation-math';
import type { SlideChoice } from './slide-choice';
import { preloadFamilies } from './slide-families';
import { SlideView } from './slide-view';

export interface PlayerScreenProps {
  api: DisplayApi;
  storage: TvStorage;
  token: string;
  /** The package pairing downloaded; absent after a start-up with a stored token. */
  pkg?: PlayerPackage;
  onUnpaired: () => void;
}

// Well before the next slide is built ahead, which may need one of these families.
const familiesWaitMs = 500;

function physicalDisplaySize() {
  const ratio = window.devicePixelRatio || 1;
  return { width: window.screen.width * ratio, height: window.screen.height * ratio };
}

function onPageVisible(listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/**
 * The next slide, built ahead of its turn, unless what it starts cannot wait unseen: a video
 * would load and play early, and a token board follows the live tokens on its own.
 */
function upcomingOf(choice: SlideChoice | undefined, key: string | undefined) {
  if (!choice || key === undefined || choice.kind === 'video' || choice.kind === 'tokenBoard')
    return undefined;
  return { key, slide: <SlideView choice={choice} /> };
}

/** The playing TV: renders the player object on the stage and hands it the remote's keys. */
export function PlayerScreen({ api, storage, token, pkg, onUnpaired }: PlayerScreenProps) {
  const unpaired = useRef(onUnpaired);
  unpaired.current = onUnpaired;
  const playerRef = useRef<Player | undefined>(undefined);
  if (!playerRef.current) {
    playerRef.current = new Player({
      api,
      storage,
      token,
      pkg,
      onUnpaired: () => unpaired.current(),
      music: new HtmlAudioPlayer(),
      chime: new HtmlAudioPlayer(),
      media: openedMediaCache(),
      displaySize: physicalDisplaySize,
      assetUrl: (path) => new URL(path, document.baseURI).href,
      onForeground: onPageVisible,
      afterPaint,
      afterChange: () => new Promise((resolve) => setTimeout(resolve, changeOverMs)),
    });
  }
  const player = playerRef.current;
  const [, setVersion] = useState(0);
  // The stage is drawn from the player's first rebuild, or from the first frame when none came
  // before it. A stored or handed-over package is applied straight after the first render, in the
  // same task: the frame without a package ("Loading your menu…") would be built and thrown away
  // before anyone could see it.
  const [staged, setStaged] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useFirstFrame(player, storage, root, staged);

  // Booted straight after the first render rather than a frame later: the stored package's first
  // slide is then drawn before the browser paints at all.
  useLayoutEffect(() => {
    const unsubscribe = player.subscribe(() => {
      setStaged(true);
      setVersion((version) => version + 1);
    });
    const firstFrame = requestAnimationFrame(() => setStaged(true));
    void player._boot();
    // Keys pressed while nothing has the focus still reach the rotation.
    const onStrayKey = (event: KeyboardEvent) => {
      const active = document.activeElement;
      if (event.defaultPrevented || (active && active !== document.body)) return;
      if (player._onKey(event)) event.preventDefault();
    };
    window.addEventListener('keydown', onStrayKey);
    return () => {
      cancelAnimationFrame(firstFrame);
      window.removeEventListener('keydown', onStrayKey);
      unsubscribe();
      player.dispose();
    };
  }, [player]);

  const view = player.view;
  const infoOpen = view.info !== undefined;
  // At once rather than after the first paint: focusing brings the page's style up to date, which
  // costs nothing before the first slide is in and the slide's whole style once it is.
  useLayoutEffect(() => {
    if (!infoOpen) root.current?.focus({ preventScroll: true });
  }, [infoOpen]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (player._onKey(event)) event.preventDefault();
  };

  const current = view.pkg;
  const slide = view.slide;
  // The chunks of the families this package shows are fetched while its first slide plays.
  // Once the main thread is idle: starting the imports (with their style sheet links) is no work
  // for the task between the first slide's frame and the next.
  useEffect(() => {
    if (!current) return;
    const idle = requestIdleCallback(() => preloadFamilies(current), { timeout: familiesWaitMs });
    return () => cancelIdleCallback(idle);
  }, [current]);
  const slides = current?.slides ?? [];
  const nextSlide = slides.length > 1 ? slides[wrapIndex(view.index + 1, slides.length)] : undefined;
  // The key the next slide gets when its timer shows it; a skip or a new package simply drops it.
  const nextKey = nextSlide ? slideKeyOf(nextSlide, view.generation + 1) : undefined;
  const info = view.info;

  return (
    <div
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-screen="player"
      data-slide-id={slide?.id}
      data-slide-index={slide ? view.index : undefined}
      data-slide-key={view.slideKey}
      data-online={String(view.online)}
      data-powered={String(view.poweredOn)}
      data-volume={String(view.volume)}
      style={{ position: 'fixed', left: 0, top: 0, right: 0, bottom: 0, outline: 'none' }}
    >
      {staged && (
        <TvStage
          portrait={current?.screen.isPortrait ?? false}
          builder={(size) => (
            <div style={{ position: 'relative', width: `${size.width}px`, height: `${size.height}px` }}>
              <PlayerFrame
                poweredOn={view.poweredOn}
                pkg={current}
                slideKey={view.slideKey}
                slide={
                  current && slide ? (
                    <SlideView choice={player._slideView(current, slide, size)} />
                  ) : undefined
                }
                online={view.online}
                progress={view.progress}
                upcoming={upcomingOf(
                  current && nextSlide && nextKey ? player._slideView(current, nextSlide, size) : undefined,
                  nextKey,
                )}
              />
              {info && <InfoDialog details={info} onClose={(result) => player.closeInfo(result)} />}
            </div>
          )}
        />
      )}
    </div>
  );
}
