/*
 * Checks that sessions are kept in the database, end when idle or too old, and stay apart by kind,
 * on each database engine. The tests of one engine share a database and a hand-set clock, `now`,
 * so time passes only when a test assigns it. Rows outlive the test that made them, which is why
 * each test sets the clock first and the sweep test empties the table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedStateSchema } from '../../../server/db/sharedState';
import type { Database } from '../../../server/db/sql';
import { SessionStore, TOUCH_WRITE_MS, type SessionKind } from '../../../server/data/sessions';
import { emptyDatabase, ENGINES } from './engines';

const MINUTE = 60_000;

describe.each(ENGINES)('sessions on %s', (engine) => {
  let db: Database;
  let now = 0;
  beforeAll(async () => {
    db = await emptyDatabase(engine);
    await db.exec(sharedStateSchema);
  });
  // A new store on each call, holding nothing from earlier ones: a session found through a second
  // store must have come from the database. It reads `now` through a function, so later changes of
  // the clock reach it.
  const store = (kind: SessionKind = 'report') =>
    new SessionStore<{ user: string; stamp: number; token?: string }>(
      db,
      kind,
      { idleMs: 20 * MINUTE, maxMs: 60 * MINUTE },
      () => now,
    );

  it('keeps a session for another store on the database, stored by a hash of its id only', async () => {
    now = 0;
    const session = await store('console').start({ user: 'RJ.ASHA', stamp: 3, token: 'tok' });
    const stored = await db.all<Record<string, unknown>>('SELECT * FROM sessions');
    expect(JSON.stringify(stored)).not.toContain(session.id);
    expect(await store('console').touch(session.id)).toMatchObject({
      user: 'RJ.ASHA',
      stamp: 3,
      token: 'tok',
    });
    // The other kind's store does not know it.
    expect(await store('report').touch(session.id)).toBeNull();
    await store('console').end(session.id);
    expect(await store('console').touch(session.id)).toBeNull();
  });

  it('writes a last use at most every few seconds, and ends a session idle or past its lifetime', async () => {
    now = 0;
    const sessions = store();
    const idle = await sessions.start({ user: 'A', stamp: 0 });
    const busy = await sessions.start({ user: 'B', stamp: 0 });
    const lastSeen = () => db.value<number>('SELECT last_seen FROM sessions WHERE ssoid = ?', ['B']);
    // One millisecond short of the interval the touch leaves the stored time at 0; at the full
    // interval it is written.
    now = TOUCH_WRITE_MS - 1;
    await sessions.touch(busy.id);
    expect(await lastSeen()).toBe(0);
    now = TOUCH_WRITE_MS;
    await sessions.touch(busy.id);
    expect(await lastSeen()).toBe(TOUCH_WRITE_MS);
    // Each touch comes 19 minutes after the last, within the 20 idle minutes, so this session
    // lives on.
    for (const minutes of [19, 38, 57]) {
      now = minutes * MINUTE;
      expect(await sessions.touch(busy.id)).not.toBeNull();
    }
    now = 21 * MINUTE;
    expect(await sessions.touch(idle.id)).toBeNull();
    // Only 3 minutes after the touch at 57, so the 60-minute lifetime ends it, not idleness.
    now = 60 * MINUTE;
    expect(await sessions.touch(busy.id)).toBeNull();
  });

  it('sweeps ended sessions of its own kind only', async () => {
    now = 0;
    await db.run('DELETE FROM sessions');
    const report = store('report');
    await report.start({ user: 'OLD', stamp: 0 });
    await store('console').start({ user: 'OTHER', stamp: 0, token: 't' });
    now = 10 * MINUTE;
    await report.start({ user: 'NEW', stamp: 0 });
    // OLD and OTHER have now been idle for 21 minutes, NEW for 11. OTHER stays because it belongs
    // to the console kind.
    now = 21 * MINUTE;
    await report.sweep();
    expect(await db.all('SELECT ssoid FROM sessions ORDER BY ssoid')).toEqual([
      { ssoid: 'NEW' },
      { ssoid: 'OTHER' },
    ]);
  });
});
