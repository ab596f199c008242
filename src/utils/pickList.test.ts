import { entriesOf, entryKey, filterEntries, type PickEntry } from './pickList';

/**
 * The third entry has its key under the other name and the fourth has no name, so only an empty
 * search finds it.
 */
const branches: PickEntry[] = [
  { key: 'b1', name: 'Deira City Centre' },
  { key: 'b2', name: 'Bur Dubai' },
  { id: 'b3', name: 'Al Karama' },
  { key: 'b4' },
];

describe('filterEntries', () => {
  // Blanks around a word are dropped, so " ar" searches for "ar" and finds it inside "Karama".
  it.each([
    ['', ['b1', 'b2', 'b3', 'b4']],
    ['   ', ['b1', 'b2', 'b3', 'b4']],
    ['deira', ['b1']],
    ['DUBAI', ['b2']],
    [' ar', ['b3']],
    ['centre', ['b1']],
    ['a', ['b1', 'b2', 'b3']],
    ['Sharjah', []],
    ['karama al', ['b3']],
    ['bur  dubai', ['b2']],
    ['deira\tcentre ', ['b1']],
    ['dubai deira', []],
  ])('%j keeps %j', (query, keys) => {
    const found = filterEntries(branches, query).map((entry) => entry.key ?? entry.id);
    expect(found).toEqual(keys);
  });

  it('hands back the whole list itself for an empty search, so nothing is copied', () => {
    // toBe compares identity, so an equal copy of the list would fail.
    expect(filterEntries(branches, '')).toBe(branches);
  });

  it('prints how long a search over 5 000 entries takes', () => {
    const many = Array.from({ length: 5000 }, (_, index) => ({
      key: `k${index}`,
      name: `Branch ${index} of the exchange house`,
    }));
    const queries = ['b', 'br', 'bra', 'branch 4', 'branch 49', 'branch 4999', 'house', 'zzz'];
    // An untimed first pass, so that the measured rounds do not include the first run of the code.
    // The time is only printed; no limit is set on it.
    queries.forEach((query) => filterEntries(many, query));
    const rounds = 50;
    const started = performance.now();
    for (let round = 0; round < rounds; round += 1) {
      queries.forEach((query) => filterEntries(many, query));
    }
    const perSearch = (performance.now() - started) / (rounds * queries.length);
    process.stdout.write(`search over 5 000 entries: ${perSearch.toFixed(3)} ms each\n`);
    expect(filterEntries(many, 'branch 4999')).toHaveLength(1);
  });
});

describe('entriesOf and entryKey', () => {
  it.each([undefined, null])('shows an absent list (%s) as an empty one', (absent) => {
    expect(entriesOf(absent)).toEqual([]);
  });

  it('gives entries with the same key or none at all distinct list keys', () => {
    const twins: PickEntry[] = [{ key: 'b1', name: 'Deira' }, { key: 'b1', name: 'Deira' }, {}];
    // map passes the position as the second argument, giving "b1#0", "b1#1" and "#2".
    const keys = twins.map(entryKey);
    expect(new Set(keys).size).toBe(3);
  });
});
