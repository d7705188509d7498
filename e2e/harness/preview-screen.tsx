// Mounts the screen live preview as a screen health view would: fed with the heartbeat's report from the
// store's screens-health answer, polled every second. The admin API is proxied to the test's back office.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import '../../admin/admin.css';
import { LazyScreenLivePreview } from '../../admin/preview/preview-lazy';

const params = new URLSearchParams(location.search);
const screenId = params.get('screen') ?? '';
const storeId = params.get('store') ?? 'demo-store';

function Health() {
  const [playing, setPlaying] = useState<{ slide_id?: string | null; index?: number | null }>({});
  useEffect(() => {
    const timer = setInterval(async () => {
      const res = await fetch(`/admin/api/stores/${storeId}/screens-health`);
      if (!res.ok) return;
      const health = (await res.json()) as { screens: { id: string; now_playing: typeof playing | null }[] };
      const mine = health.screens.find((s) => s.id === screenId);
      setPlaying(mine?.now_playing ?? {});
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div data-reported={playing.slide_id ?? ''}>
      <LazyScreenLivePreview
        screenId={screenId}
        slideId={playing.slide_id}
        index={playing.index}
        refreshMs={2000}
      />
    </div>
  );
}

render(<Health />, document.getElementById('app')!);
