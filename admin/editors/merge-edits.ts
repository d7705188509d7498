// Puts the owner's unsaved edits on top of a newer version someone else saved: every field the owner changed
// since the version they started from wins, every other field takes the newer value. Records of a list are
// matched by id; records the owner added stay, records the owner removed go, records added elsewhere stay.
type Rec = Record<string, unknown>;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function mergeRecord(base: Rec, mine: Rec, theirs: Rec): Rec {
  const out: Rec = { ...theirs };
  for (const key of new Set([...Object.keys(base), ...Object.keys(mine)])) {
    if (!same(mine[key], base[key])) {
      if (mine[key] === undefined) delete out[key];
      else out[key] = mine[key];
    }
  }
  return out;
}

function mergeList(base: Rec[], mine: Rec[], theirs: Rec[], idOf: (r: Rec) => string): Rec[] {
  const baseById = new Map(base.map((r) => [idOf(r), r]));
  const mineById = new Map(mine.map((r) => [idOf(r), r]));
  const theirsById = new Map(theirs.map((r) => [idOf(r), r]));
  const merged = new Map<string, Rec>();
  for (const [id, t] of theirsById) {
    const b = baseById.get(id);
    const m = mineById.get(id);
    if (!b) merged.set(id, t);
    else if (m) merged.set(id, mergeRecord(b, m, t));
    // Removed by the owner: it goes, unless it was changed elsewhere meanwhile.
    else if (!same(b, t)) merged.set(id, t);
  }
  for (const [id, m] of mineById) {
    if (theirsById.has(id)) continue;
    const b = baseById.get(id);
    // Added by the owner, or removed elsewhere after the owner changed it.
    if (!b || !same(b, m)) merged.set(id, m);
  }
  const reordered = !same(
    mine.map(idOf).filter((id) => baseById.has(id)),
    base.map(idOf).filter((id) => mineById.has(id)),
  );
  const order = reordered
    ? [...mine.map(idOf), ...theirs.map(idOf)]
    : [...theirs.map(idOf), ...mine.map(idOf)];
  const out: Rec[] = [];
  const seen = new Set<string>();
  for (const id of order) {
    const r = merged.get(id);
    if (r && !seen.has(id)) {
      seen.add(id);
      out.push(r);
    }
  }
  return out;
}

/** `lists` names the keys that hold records with ids; the result carries the newer version. */
export function mergeEdits<T extends { version: number }>(
  base: T,
  mine: T,
  theirs: T,
  lists: string[],
  idOf: (r: Rec) => string = (r) => String(r.id),
): T {
  const b = base as unknown as Rec;
  const m = mine as unknown as Rec;
  const t = theirs as unknown as Rec;
  const out: Rec = { ...t };
  for (const key of new Set([...Object.keys(b), ...Object.keys(m)])) {
    if (key === 'version') continue;
    if (lists.includes(key)) {
      out[key] = mergeList((b[key] as Rec[]) ?? [], (m[key] as Rec[]) ?? [], (t[key] as Rec[]) ?? [], idOf);
    } else if (!same(m[key], b[key])) out[key] = m[key];
  }
  out.version = theirs.version;
  return out as unknown as T;
}
