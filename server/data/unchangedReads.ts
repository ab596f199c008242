// Reads kept while the database stays as it was. SQLite counts every row its connection inserts,
// updates or deletes (triggers' rows too), and a count that moved means any kept row may be
// stale: all are forgotten at once. The stand-in is its database's only writer and opens it on
// one connection, so no change goes uncounted. Inside a transaction nothing is kept: a row read
// there may yet be rolled back, and a rollback does not move the count.
import type { Db } from './db';

/** What `read` gives for a key, read again only once the database has changed since. */
export function unchangedReads<Key, Row extends object>(
  db: Db,
  read: (key: Key) => Row | undefined,
  limit = 10_000,
): (key: Key) => Readonly<Row> | undefined {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const kept = new Map<Key, Readonly<Row> | undefined>();
  let keptAt = -1;
  return (key) => {
    if (db.inTransaction) return read(key);
    const count = changes.get();
    if (count !== keptAt) {
      kept.clear();
      keptAt = count ?? -1;
    }
    if (kept.has(key)) return kept.get(key);
    const row = read(key);
    if (row !== undefined) Object.freeze(row);
    if (kept.size >= limit) kept.clear();
    kept.set(key, row);
    return row;
  };
}
