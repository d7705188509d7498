// The previews as the admin page places them: each fetches the preview chunk on first use.
import { useEffect, useState } from 'preact/hooks';
import type { PlaylistPreviewProps } from './preview-playlist';
import type { ScreenLivePreviewProps } from './preview-screen';
import type { SlidePreviewProps } from './preview-slide';

/**
 * A type only: it is erased when compiled, so it does not load the chunk.
 */
type Views = typeof import('./preview-views');

/**
 * Shared by all previews on the page: once set, a preview mounted later draws its view at once,
 * without a waiting state.
 */
let views: Views | undefined;
let loading: Promise<Views> | undefined;

/**
 * Previews that mount while the chunk is on its way share one promise.
 */
function loadViews(): Promise<Views> {
  loading ??= import('./preview-views').then(
    (module) => (views = module),
    (error: unknown) => {
      // Forgetting the failed promise lets a preview mounted later try again; rethrowing still
      // tells the present callers, which stay failed.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function useViews(): { module?: Views; failed: boolean } {
  const [loaded, setLoaded] = useState(views);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadViews().then(
      (module) => live && setLoaded(module),
      () => live && setFailed(true),
    );
    // A preview removed before the chunk arrives must not set its state.
    return () => {
      live = false;
    };
  }, [loaded]);
  return { module: loaded, failed };
}

function Waiting({ failed }: { failed: boolean }) {
  return failed ? (
    <p class="preview-waiting">The preview cannot be loaded. Reload the page to try again.</p>
  ) : (
    <div class="preview-waiting" aria-busy="true" />
  );
}

export function LazySlidePreview(props: SlidePreviewProps) {
  const { module, failed } = useViews();
  return module ? <module.SlidePreview {...props} /> : <Waiting failed={failed} />;
}

export function LazyPlaylistPreview(props: PlaylistPreviewProps) {
  const { module, failed } = useViews();
  // Unlike the other two, this one draws nothing while loading and speaks up only on failure.
  return module ? <module.PlaylistPreview {...props} /> : failed ? <Waiting failed /> : null;
}

export function LazyScreenLivePreview(props: ScreenLivePreviewProps) {
  const { module, failed } = useViews();
  return module ? <module.ScreenLivePreview {...props} /> : <Waiting failed={failed} />;
}
