// How views reach the page's store of loaded documents.
import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import type { AdminData, Watched } from './admin-data';

export const DataContext = createContext<AdminData | null>(null);

export function useData(): AdminData {
  const data = useContext(DataContext);
  if (!data) throw new Error('The page has no store of loaded documents.');
  return data;
}

/** The resource's value and last failure, drawn again on every change; none while `resource` is null. */
export function useResource<T>(resource: Watched<T> | null): { value: T | undefined; error: unknown } {
  const [, setDrawn] = useState(0);
  const value = resource?.value;
  const shown = useRef(value);
  shown.current = value;
  useEffect(() => {
    if (!resource) return;
    const redraw = () => setDrawn((n) => n + 1);
    const stop = resource.subscribe(redraw);
    // A value that came between the drawing and this subscription.
    if (resource.value !== shown.current) redraw();
    return stop;
  }, [resource]);
  return { value, error: resource?.error };
}
