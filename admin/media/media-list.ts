// The library's files as the page last read them, read again whenever one comes or goes and each time
// `wanted` turns true.
import { useEffect, useState } from 'preact/hooks';
import { runWith, useApp } from '../shell/app-context';
import { listMedia, onMediaChanged, type MediaFile } from '../data/media-api';

export function useMediaList(wanted = true): { files: MediaFile[] | null } {
  const app = useApp();
  const [files, setFiles] = useState<MediaFile[] | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const load = () => {
      void runWith(app, listMedia).then((list) => {
        if (live && list) setFiles(list);
      });
    };
    load();
    const off = onMediaChanged(load);
    return () => {
      live = false;
      off();
    };
  }, [app, wanted]);
  return { files };
}
