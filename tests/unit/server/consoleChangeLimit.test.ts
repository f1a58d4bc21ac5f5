/*
 * Checks the per-minute limit on console changes at two levels, on each engine. The first part
 * drives the counter directly on a database holding the guard state tables, with a clock the test
 * sets by hand, so exact waits can be compared. The second sends requests through the whole app on
 * the real clock, where the wait can only be held to a range.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeLimit, tooManyChanges } from '../../../server/console/changeLimit';
import { guardStateSchema } from '../../../server/db/guardState';
import type { Database } from '../../../server/db/sql';
import { CONSOLE_API as API } from '../../../wire/console';
import { consoleApp, type ConsoleTestApp } from './consoleApp';
import { emptyDatabase, ENGINES } from './engines';

describe.each(ENGINES)('console changes a minute on %s', (engine) => {
  describe('the count', () => {
    let db: Database;
    beforeAll(async () => {
      db = await emptyDatabase(engine);
      await db.exec(guardStateSchema);
    });

    it('refuses an account its changes beyond the limit until the minute is over, and no one else', async () => {
      let now = 120_000;
      // The clock is passed as a function, so setting `now` before a count moves time without
      // waiting.
      const limit = new ChangeLimit(db, 2, () => now);
      // Each row is the account, the time in ms and the expected wait in seconds, null when the
      // change is let through. 120 000 opens minute 2, which ends at 180 000: the third EDITOR
      // change waits the full 60, and at 150 500 the 29 500 ms left round up to 30. `EDITOR` and
      // `editor` share one count.
      const counted: [string, number, number | null][] = [
        ['EDITOR', 120_000, null],
        ['editor', 120_000, null],
        ['EDITOR', 120_000, 60],
        ['ADMIN', 125_000, null],
        ['EDITOR', 150_500, 30],
        ['EDITOR', 180_000, null],
      ];
      const seen = [];
      for (const [ssoid, at] of counted) {
        now = at;
        seen.push([ssoid, at, await limit.count(ssoid)]);
      }
      expect(seen).toEqual(counted);
      // Past minutes are not kept.
      expect(await db.value('SELECT COUNT(*) FROM console_changes WHERE minute < 3')).toBe(0);
    });
  });

  describe('the console', () => {
    let t: ConsoleTestApp;
    beforeAll(async () => {
      t = await consoleApp({ consoleChangesPerMinute: 2 }, { engine });
    });
    afterAll(() => t.app.close());

    it('answers 429 with Retry-After and a sentence beyond the limit; reads and the sign-out stay open', async () => {
      // The count is per minute of the clock: start well inside one.
      if (Date.now() % 60_000 > 55_000) await sleep(60_000 - (Date.now() % 60_000));
      // The empty payload fails the record checks, so a 422 shows a request that got past the
      // limit.
      const change = () => t.as('editor', { method: 'POST', url: `${API}/records/news`, payload: {} });
      // Refused changes count too: the limit is on requests, not on what they change.
      expect([(await change()).statusCode, (await change()).statusCode]).toEqual([422, 422]);
      const refused = await change();
      const wait = Number(refused.headers['retry-after']);
      expect(refused.statusCode).toBe(429);
      expect(wait).toBeGreaterThanOrEqual(1);
      expect(wait).toBeLessThanOrEqual(60);
      // The sentence is built from the wait in the header, so the two have to agree.
      expect(refused.json()).toEqual({ error: tooManyChanges(wait) });
      // The read goes before the sign-out, which ends the session both requests rely on.
      expect((await t.as('editor', { method: 'GET', url: `${API}/records/news` })).statusCode).toBe(200);
      expect((await t.as('editor', { method: 'DELETE', url: `${API}/session` })).statusCode).toBe(204);
    });
  });
});
