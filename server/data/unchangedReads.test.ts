// A kept read is never staler than the database: whatever writes, and however it writes, the
// next read sees it; what a rolled-back transaction read is not kept.
import { openDatabase, type Db } from './db';
import { unchangedReads } from './unchangedReads';

/**
 * Gives each test a fresh in-memory database with one agent in it, so nothing carries over between
 * tests. The query counter rises inside the function handed to unchangedReads, so a call answered
 * from a kept row leaves it alone.
 */
function agentsTable() {
  const db = openDatabase(':memory:');
  db.prepare("INSERT INTO agents (agent_guid, name) VALUES ('a1', 'First')").run();
  let queries = 0;
  const byGuid = db.prepare<[string], { name: string }>(
    'SELECT name FROM agents WHERE agent_guid = ?',
  );
  const nameOf = unchangedReads(db, (guid: string) => {
    queries++;
    return byGuid.get(guid);
  });
  return { db, nameOf: (guid: string) => nameOf(guid)?.name, queries: () => queries };
}

// The agent is inserted before the first read, so the change count stands still over the three
// calls: the first runs the query and the other two find 'a1' kept.
test('a read made again with nothing written since is not queried again', () => {
  const { nameOf, queries } = agentsTable();
  expect([nameOf('a1'), nameOf('a1'), nameOf('a1')]).toEqual(['First', 'First', 'First']);
  expect(queries()).toBe(1);
});

describe.each<[string, (db: Db) => void, string | undefined]>([
  ['a prepared update', (db) => db.prepare("UPDATE agents SET name = 'Second'").run(), 'Second'],
  ['a script', (db) => db.exec("UPDATE agents SET name = 'Second'"), 'Second'],
  ['a delete', (db) => db.prepare('DELETE FROM agents').run(), undefined],
  [
    'a committed transaction',
    (db) => db.transaction(() => db.prepare("UPDATE agents SET name = 'Second'").run())(),
    'Second',
  ],
  [
    'a trigger of a write to another table',
    (db) => {
      db.exec(`CREATE TABLE renames (name TEXT);
        CREATE TRIGGER renamed AFTER INSERT ON renames BEGIN UPDATE agents SET name = NEW.name; END`);
      db.prepare("INSERT INTO renames VALUES ('Second')").run();
    },
    'Second',
  ],
])('after %s', (_, write, expected) => {
  test('the next read sees the change', () => {
    const { db, nameOf } = agentsTable();
    // This read puts 'First' among the kept rows. Without it the read after the write would query
    // in any case and prove nothing.
    expect(nameOf('a1')).toBe('First');
    write(db);
    expect(nameOf('a1')).toBe(expected);
  });
});

test('a row absent when read is found once it is inserted', () => {
  const { db, nameOf } = agentsTable();
  // The absence itself is kept, as undefined under 'a2', so the insert has to clear that too.
  expect(nameOf('a2')).toBeUndefined();
  db.prepare("INSERT INTO agents (agent_guid, name) VALUES ('a2', 'Later')").run();
  expect(nameOf('a2')).toBe('Later');
});

test('what a transaction read after its own write is forgotten when it rolls back', () => {
  const { db, nameOf } = agentsTable();
  expect(() =>
    db.transaction(() => {
      db.prepare("UPDATE agents SET name = 'Undone'").run();
      // The transaction sees its own uncommitted name, because a read inside one goes straight to
      // the query.
      expect(nameOf('a1')).toBe('Undone');
      // better-sqlite3 rolls the transaction back when its function throws and passes the error
      // on, which is why the whole call is expected to throw.
      throw new Error('rolled back');
    })(),
  ).toThrow('rolled back');
  expect(nameOf('a1')).toBe('First');
});

test('what one reader does to a kept row never reaches the next', () => {
  const { db } = agentsTable();
  // Builds its row anew when it is really run, so the last line compares the kept object and not a
  // fresh copy.
  const read = unchangedReads(db, () => ({ name: 'First' }));
  const row = read('a1') as { name: string };
  try {
    row.name = 'Changed';
  } catch {
    // Refused outright in strict code; either way the row stays as read.
  }
  expect(read('a1')).toEqual({ name: 'First' });
});
