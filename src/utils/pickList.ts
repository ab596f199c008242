// A pick-list entry as the list readers build it: a display name and a key under one of two names.
export type PickEntry = { name?: string; key?: string; id?: string };

const NO_ENTRIES: readonly never[] = [];

// A failed reading hands over no list at all; the picker shows it as an empty one.
export function entriesOf<T>(dataSource: readonly T[] | null | undefined): readonly T[] {
  return dataSource ?? NO_ENTRIES;
}

/** The words of a text, lower-cased; blanks of any kind and number only part them. */
const wordsOf = (text: string) => text.toLocaleLowerCase().split(/\s+/).filter(Boolean);

// Each search starts from the whole list, so clearing the search bar brings every entry back.
// An entry matches when every typed word is found in its name, in any order: "karama 1" finds
// "Karama Branch 1", and a doubled blank changes nothing.
export function filterEntries<T extends PickEntry>(
  entries: readonly T[],
  query: string,
): readonly T[] {
  const words = wordsOf(query);
  if (words.length === 0) return entries;
  return entries.filter((entry) => {
    const name = (entry.name ?? '').toLocaleLowerCase();
    return words.every((word) => name.includes(word));
  });
}

// Two branches may share a name, and a reader may leave the key out: the position keeps the
// list's keys unique.
export function entryKey(entry: PickEntry, index: number): string {
  return `${entry.key ?? entry.id ?? ''}#${index}`;
}
