// A small live picture of what one screen shows: its own content, read as its package, with the slide its
// heartbeat reported. No screenshot: the player's own components draw it from the same package.
import { useMemo } from 'preact/hooks';
import type { JsonObject } from '../../core/json';
import { ApiError } from '../data/admin-api';
import { useData, useResource } from '../data/use-resource';
import { PreviewFrame, StageMessage } from './preview-frame';
import { previewTokens, reportedSlide, screenContentPackage, type PreviewRead } from './preview-package';
import { PreviewStage } from './preview-stage';

/**
 * Which screen and which of its slides. The slide is the heartbeat's report (`now_playing.slide_id` and
 * `now_playing.index` of the screens-health answer); the id wins while the playlist holds it. The preview
 * fills the width of its container; its height follows the screen's orientation.
 */
export interface ScreenLivePreviewProps {
  screenId: string;
  slideId?: string | null;
  index?: number | null;
}

const noop = () => {};

/** The screen's content as the page's store of documents holds it, and its store's tokens when it shows them. */
function useScreenContent(screenId: string) {
  const data = useData();
  const { value: content, error } = useResource(data.resource('content', screenId));
  const storeId = (content?.store as { id?: unknown } | undefined)?.id;
  const slides = Array.isArray(content?.slides) ? content.slides : [];
  const wantsBoard = slides.some((s) => (s as JsonObject | null)?.item_type === 'TOKEN_BOARD');
  const { value: board } = useResource(
    wantsBoard && typeof storeId === 'string' ? data.resource('board', storeId) : null,
  );
  const failed =
    error === undefined
      ? undefined
      : error instanceof ApiError && error.status === 404
        ? 'This screen is no longer there.'
        : 'The preview cannot be loaded right now.';
  return { content: failed ? undefined : content, board, failed };
}

export function ScreenLivePreview({ screenId, slideId, index }: ScreenLivePreviewProps) {
  const { content, board, failed } = useScreenContent(screenId);
  const read: PreviewRead | undefined = useMemo(
    () => (content ? screenContentPackage(content) : undefined),
    [content],
  );
  const tokens = useMemo(() => previewTokens(board), [board]);
  const portrait = read?.pkg?.screen.isPortrait ?? false;
  const slide = read?.pkg ? reportedSlide(read.pkg, slideId, index) : undefined;
  return (
    <div class="screen-live-preview" data-screen-preview={screenId} data-preview-slide={slide?.id}>
      <PreviewStage
        portrait={portrait}
        label={slide ? 'What the screen shows now' : 'The screen shows no slide'}
      >
        {(size) => {
          if (failed) return <StageMessage text={failed} />;
          if (!read) return <StageMessage text="Loading…" />;
          if (read.problem !== undefined) return <StageMessage text={read.problem} />;
          if (!slide) return <StageMessage text="No slide reported yet" />;
          return (
            <PreviewFrame
              pkg={read.pkg}
              slide={slide}
              slideKey={slide.id}
              size={size}
              tokens={tokens}
              onVideoEnd={noop}
            />
          );
        }}
      </PreviewStage>
    </div>
  );
}
