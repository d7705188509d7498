// The whole playlist draft playing as a TV plays it: real durations, the player's cross-fades and ticker.
// It only draws: nothing here talks to the back office, so it sends no heartbeat and records no play.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Slide } from '../../src/preview-entry';
import type { Problems } from '../editors/content-checks';
import type { Playlist } from '../data/editor-api';
import { OrientationToggle, PreviewFrame, StageMessage } from './preview-frame';
import { playlistPreview, previewTokens, type PreviewSources } from './preview-package';
import { PreviewRotation } from './preview-rotation';
import { PreviewStage } from './preview-stage';

export interface PlaylistPreviewProps {
  sources: PreviewSources | undefined;
  playlist: Playlist;
  problems: Problems;
  onClose: () => void;
}

export function PlaylistPreview({ sources, playlist, problems, onClose }: PlaylistPreviewProps) {
  const [portrait, setPortrait] = useState(false);
  const dialog = useRef<HTMLDialogElement>(null);
  const closed = useRef(onClose);
  closed.current = onClose;
  // Problems are rebuilt on every draw of the editor; only what they say matters here.
  const problemsKey = JSON.stringify(problems);
  const sameProblems = useMemo(() => JSON.parse(problemsKey) as Problems, [problemsKey]);
  const read = useMemo(
    () => (sources ? playlistPreview(sources, playlist, sameProblems, portrait) : undefined),
    [sources, playlist, sameProblems, portrait],
  );
  const tokens = useMemo(() => previewTokens(sources?.board), [sources]);

  const rotation = useMemo(() => new PreviewRotation<Slide>(), []);
  const [, setVersion] = useState(0);
  useEffect(() => {
    const unsubscribe = rotation.subscribe(() => setVersion((v) => v + 1));
    return () => {
      unsubscribe();
      rotation.dispose();
    };
  }, [rotation]);
  const pkg = read?.pkg;
  useEffect(() => {
    if (pkg) rotation.setSlides(pkg.slides);
  }, [rotation, pkg]);

  // A modal dialog: the page behind is inert, Escape closes it, focus returns where it was.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const before = document.activeElement as HTMLElement | null;
    element.showModal();
    const close = () => closed.current();
    element.addEventListener('close', close);
    return () => {
      element.removeEventListener('close', close);
      if (element.open) element.close();
      before?.focus();
    };
  }, []);

  // The slide the rotation shows; until it has started there is nothing to fade from.
  const current = rotation.current;
  const generation = rotation.generation;
  const leftOut = read?.leftOut ?? [];
  return (
    <dialog ref={dialog} class="playlist-preview" aria-labelledby="playlist-preview-title">
      <div class="playlist-preview-bar">
        <h2 id="playlist-preview-title">Preview of “{playlist.name || 'Playlist'}”</h2>
        <OrientationToggle id="playlist-preview" portrait={portrait} onChange={setPortrait} />
        <button type="button" onClick={() => dialog.current?.close()}>
          Close
        </button>
      </div>
      <p class="hint" aria-live="polite">
        {current && pkg
          ? `Slide ${rotation.index + 1} of ${pkg.slides.length}, ${current.durationSeconds} s. Nothing is sent to the TVs.`
          : 'Nothing is sent to the TVs.'}
        {leftOut.length ? ` Left out until their fields are fixed: slide ${leftOut.join(', ')}.` : ''}
      </p>
      <PreviewStage
        portrait={portrait}
        class={portrait ? 'is-portrait' : undefined}
        label={`The playlist playing, ${portrait ? 'portrait' : 'landscape'}`}
      >
        {(size) => {
          if (!read) return <StageMessage text="Loading the store's menu…" />;
          if (read.problem !== undefined) return <StageMessage text={read.problem} />;
          if (read.pkg.slides.length === 0)
            return (
              <StageMessage text="No slide to show yet: add slides, or fix the fields of the ones left out." />
            );
          if (rotation.slideKey === undefined) return null;
          return (
            <PreviewFrame
              pkg={read.pkg}
              slide={current}
              slideKey={rotation.slideKey}
              size={size}
              tokens={tokens}
              onVideoEnd={() => rotation.next(generation)}
              progress={rotation.progress}
            />
          );
        }}
      </PreviewStage>
    </dialog>
  );
}
