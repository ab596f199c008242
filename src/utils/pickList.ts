// A pick-list entry as the list readers build it: a display name and a key under one of two names.
export type PickEntry = { name?: string; key?: string; id?: string };

const NO_ENTRIES: readonly never[] = [];

// A failed reading hands over no list at all; the picker shows it as an empty one.
export function entriesOf<T>(dataSource: readonly T[] | null | undefined): readonly T[] {
  return dataSource ?? NO_ENTRIES;
}

function normaliseQuery(query: string): string {
  return query.trim().toLocaleLowerCase();
}

// Each search starts from the whole list, so clearing the search bar brings every entry back.
export function filterEntries<T extends PickEntry>(
  entries: readonly T[],
  query: string,
): readonly T[] {
  const needle = normaliseQuery(query);
  if (needle === '') return entries;
  return entries.filter((entry) => (entry.name ?? '').toLocaleLowerCase().includes(needle));
}

// Two branches may share a name, and a reader may leave the key out: the position keeps the
// list's keys unique.
export function entryKey(entry: PickEntry, index: number): string {
  return `${entry.key ?? entry.id ?? ''}#${index}`;
}
