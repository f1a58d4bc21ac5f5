/*
 * Holds the query interface to the same behaviour on every engine: what reads return, how changes
 * are counted, and how transactions commit, roll back and stay apart. The `item` table is made
 * once for each engine and keeps its rows between tests, so the first test, which counts three
 * rows, has to run before those that insert. Added rows take ids from 10 up, clear of the first
 * three. The rewriting of parameters is checked at the end without a database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { numberedParams } from '../../../server/db/postgresSql';
import type { Database } from '../../../server/db/sql';
import { emptyDatabase, ENGINES } from './engines';

describe.each(ENGINES)('on %s', (engine) => {
  let db: Database;
  beforeAll(async () => {
    db = await emptyDatabase(engine);
    await db.exec(`CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL, n INTEGER NOT NULL);
      INSERT INTO item (id, name, n) VALUES (1, 'a', 1), (2, 'b', 2), (3, 'c', 3);`);
  });

  it('reads rows, one row, one value, and counts as numbers', async () => {
    expect(await db.all('SELECT name FROM item WHERE n >= ? ORDER BY id', [2])).toEqual([
      { name: 'b' },
      { name: 'c' },
    ]);
    expect(await db.get('SELECT name, n FROM item WHERE id = ?', [1])).toEqual({ name: 'a', n: 1 });
    expect(await db.get('SELECT name FROM item WHERE id = ?', [9])).toBeUndefined();
    // PostgreSQL counts in a 64-bit type that a driver may hand over as text; `toBe(3)` would
    // refuse '3'.
    expect(await db.value('SELECT COUNT(*) FROM item')).toBe(3);
    expect(await db.value('SELECT SUM(n) FROM item')).toBe(6);
    // The doubled quote must not upset the search for parameters, and a question mark passed as a
    // value must come back as it was.
    expect(await db.value("SELECT 'it''s' || ?", ['?'])).toBe("it's?");
  });

  it('says how many rows a change changed', async () => {
    // Nothing gets a new value here, yet rows 1 and 2 count: the number is of rows matched.
    expect(await db.run('UPDATE item SET n = n WHERE n < ?', [3])).toBe(2);
    expect(await db.run('DELETE FROM item WHERE id = ?', [99])).toBe(0);
  });

  it('commits a transaction whole, rolls one back whole, and keeps others out of it', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO item (id, name, n) VALUES (?, ?, ?)', [10, 'kept', 10]);
      // A transaction begun inside another has to see its uncommitted row 10, and its update is
      // kept along with the outer one.
      await tx.transaction((inner) => inner.run('UPDATE item SET n = 11 WHERE id = ?', [10]));
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO item (id, name, n) VALUES (?, ?, ?)', [11, 'lost', 11]);
        throw new Error('cut short');
      }),
    ).rejects.toThrow('cut short');
    expect(await db.all('SELECT id, n FROM item WHERE id >= 10')).toEqual([{ id: 10, n: 11 }]);

    // A write of another caller, sent while a transaction is open, is not rolled back with it.
    let release!: () => void;
    // The function given to a promise runs at once, so `release` is set before it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO item (id, name, n) VALUES (?, ?, ?)', [12, 'inside', 12]);
      await held;
      throw new Error('rolled back');
    });
    // Not awaited yet: an engine may hold this write back until the open transaction ends, and
    // that one ends only after `release()`.
    const outside = db.run('INSERT INTO item (id, name, n) VALUES (?, ?, ?)', [13, 'outside', 13]);
    release();
    await expect(failing).rejects.toThrow('rolled back');
    await outside;
    expect(await db.all('SELECT name FROM item WHERE id >= 12 ORDER BY id')).toEqual([{ name: 'outside' }]);
  });

  it('runs transactions begun at the same moment, each whole', async () => {
    // The row starts with n = 0 and gets its id in a second statement, so a 0 in the result would
    // betray a transaction applied by half.
    const add = (id: number) =>
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO item (id, name, n) VALUES (?, ?, ?)', [id, 'together', 0]);
        await tx.run('UPDATE item SET n = ? WHERE id = ?', [id, id]);
      });
    await Promise.all([add(20), add(21), db.run("UPDATE item SET name = 'also' WHERE id = 1")]);
    expect(await db.all("SELECT id, n FROM item WHERE name = 'together' ORDER BY id")).toEqual([
      { id: 20, n: 20 },
      { id: 21, n: 21 },
    ]);
  });
});

it.each([
  ['SELECT 1', 'SELECT 1'],
  ['SELECT ? + ?', 'SELECT $1 + $2'],
  ['UPDATE t SET a = ? WHERE b = ? AND c = ?', 'UPDATE t SET a = $1 WHERE b = $2 AND c = $3'],
])('PostgreSQL numbers the parameters of %s', (text, numbered) => {
  expect(numberedParams(text)).toBe(numbered);
});
