// One slide of the playlist draft as the TV will draw it, beside its settings; drawn only while in view.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Problems } from '../editors/content-checks';
import type { Playlist } from '../data/editor-api';
import { OrientationToggle, PreviewFrame, StageMessage } from './preview-frame';
import { previewTokens, slidePreview, slideProblem, type PreviewSources } from './preview-package';
import { PreviewStage } from './preview-stage';

/**
 * While `sources` is undefined the stage shows a loading text. `index` counts from 0 in the
 * playlist's slides; the label adds 1.
 */
export interface SlidePreviewProps {
  sources: PreviewSources | undefined;
  playlist: Playlist;
  index: number;
  problems: Problems;
}

const noop = () => {};

/**
 * The element is kept in state, not in a plain ref, so that the effect runs again when the element
 * mounts or is replaced. The flag starts false, turns true from 200px outside the viewport and
 * goes back to false when the element leaves that margin.
 */
function useInView(): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (!element) return;
    const observer = new IntersectionObserver((entries) => setSeen(entries.some((e) => e.isIntersecting)), {
      rootMargin: '200px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, seen];
}

export function SlidePreview({ sources, playlist, index, problems }: SlidePreviewProps) {
  const [portrait, setPortrait] = useState(false);
  const [ref, inView] = useInView();
  const slide = playlist.slides[index];
  const problem = slideProblem(problems, index);
  // The ref hands the newest playlist to the memo below without being one of its dependencies.
  // Editing another slide makes a new playlist, but as long as this slide's object is the same,
  // its package is not built again.
  const header = useRef(playlist);
  header.current = playlist;
  // Built only while in view, and again only when this slide, its checks or the store's content change.
  const read = useMemo(
    () =>
      inView && sources && slide
        ? slidePreview(sources, header.current, slide, problem, portrait)
        : undefined,
    [inView, sources, slide, problem, portrait],
  );
  const tokens = useMemo(() => previewTokens(sources?.board), [sources]);
  const id = `preview-${slide?.id ?? index}`;
  return (
    <figure class="slide-preview" ref={ref} data-slide-preview={slide?.id}>
      <figcaption>
        <span>Preview</span>
        <OrientationToggle id={id} portrait={portrait} onChange={setPortrait} />
      </figcaption>
      <PreviewStage
        portrait={portrait}
        label={`Preview of slide ${index + 1}, ${portrait ? 'portrait' : 'landscape'}`}
      >
        {(size) => {
          // This check has to come first: out of view `read` is undefined too, and the loading
          // text would be drawn instead of nothing.
          if (!inView) return null;
          if (!read) return <StageMessage text="Loading the store's menu…" />;
          if (read.problem !== undefined) return <StageMessage text={read.problem} />;
          // The package has its own slide list, so `index`, a position in the playlist, does not
          // apply here.
          const shown = read.pkg.slides[0];
          return (
            <PreviewFrame
              pkg={read.pkg}
              slide={shown}
              slideKey={shown?.id}
              size={size}
              tokens={tokens}
              onVideoEnd={noop}
            />
          );
        }}
      </PreviewStage>
    </figure>
  );
}
