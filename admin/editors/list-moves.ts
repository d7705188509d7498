// Pure list edits shared by every editor: records keep their order as the owner arranges them.

/** The list with the entry at `from` moved to `to` (both clamped into the list). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = list.slice();
  if (from < 0 || from >= copy.length) return copy;
  const target = Math.max(0, Math.min(copy.length - 1, to));
  const [entry] = copy.splice(from, 1);
  copy.splice(target, 0, entry);
  return copy;
}

export function replaceAt<T>(list: readonly T[], index: number, entry: T): T[] {
  return list.map((e, i) => (i === index ? entry : e));
}

export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

/** A new record id that stays readable: the name's letters and a short random tail. */
export function newId(
  prefix: string,
  name: string,
  taken: Iterable<string>,
  random: () => number = Math.random,
): string {
  const used = new Set(taken);
  const slug = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 24)
    .replace(/^-+|-+$/g, '');
  for (;;) {
    const id = `${prefix}-${slug ? `${slug}-` : ''}${Math.floor(random() * 36 ** 4)
      .toString(36)
      .padStart(4, '0')}`;
    if (!used.has(id)) return id;
  }
}
