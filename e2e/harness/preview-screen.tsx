// Mounts the screen live preview as a screen health view would: fed with the heartbeat's report from the
// store's screens-health answer, polled every second, and with a store of loaded documents of its own for
// the screen's content. The admin API is proxied to the test's back office.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import '../../admin/admin.css';
import { AdminData } from '../../admin/data/admin-data';
import { apiLoaders } from '../../admin/data/documents';
import { DataContext } from '../../admin/data/use-resource';
import { LazyScreenLivePreview } from '../../admin/preview/preview-lazy';

const params = new URLSearchParams(location.search);
const screenId = params.get('screen') ?? '';
const storeId = params.get('store') ?? 'demo-store';

function Health() {
  const [playing, setPlaying] = useState<{ slide_id?: string | null; index?: number | null }>({});
  useEffect(() => {
    const read = async () => {
      const res = await fetch(`/admin/api/stores/${storeId}/screens-health`);
      if (!res.ok) return;
      const health = (await res.json()) as { screens: { id: string; now_playing: typeof playing | null }[] };
      const mine = health.screens.find((s) => s.id === screenId);
      setPlaying(mine?.now_playing ?? {});
    };
    // A failed read is taken again a second later.
    const timer = setInterval(() => void read().catch(() => {}), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div data-reported={playing.slide_id ?? ''}>
      <LazyScreenLivePreview screenId={screenId} slideId={playing.slide_id} index={playing.index} />
    </div>
  );
}

const data = new AdminData(apiLoaders, () => {});
render(
  <DataContext.Provider value={data}>
    <Health />
  </DataContext.Provider>,
  document.getElementById('app')!,
);
