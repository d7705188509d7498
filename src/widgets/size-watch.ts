// One ResizeObserver for every box that sizes itself from its content's measured size.
// All boxes that changed in a frame are read first and written after, so a frame costs one layout.

type Measure = () => () => void;

const watched = new Map<Element, Measure>();
let observer: ResizeObserver | undefined;

function flush(entries: ResizeObserverEntry[]): void {
  const due = new Set<Measure>();
  for (const entry of entries) {
    const measure = watched.get(entry.target);
    if (measure) due.add(measure);
  }
  const writes: (() => void)[] = [];
  due.forEach((measure) => writes.push(measure()));
  for (const write of writes) write();
}

/** Calls `measure` (which reads and returns its writer) whenever one of `elements` changes size. */
export function watchSize(elements: Element[], measure: Measure): () => void {
  if (typeof ResizeObserver !== 'function') {
    measure()();
    return () => {};
  }
  observer ??= new ResizeObserver(flush);
  for (const element of elements) {
    watched.set(element, measure);
    observer.observe(element);
  }
  return () => {
    for (const element of elements) {
      watched.delete(element);
      observer?.unobserve(element);
    }
  };
}
