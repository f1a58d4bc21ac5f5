/*
 * Tests the limits on what POST /analytics stores: body size, reports per client and day, number
 * of entries, and merging of repeats. Each case builds its own app, moves the faked clock to every
 * step's time, posts the report, checks the status, and finally compares the whole table with the
 * entries that should remain. Times are offsets from START, in the steps as well as in the rows
 * read back. A separate SQLite test opens a file whose table has no count column yet.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabaseFile } from '../../../server/startup/openDatabase';
import { loadSettings, type Settings } from '../../../server/settings';
import { errorReportBody } from '../../../src/shell/errorReport';
import { ERROR_REPORT_MAX_BYTES } from '../../../wire/errorLog';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { ENGINES } from './engines';
import { testApp, type TestApp } from './testApp';

const START = Date.parse('2026-03-05T10:00:00.000Z');
const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;
const at = (offset: number) => new Date(START + offset).toISOString();

/** One report: when (after START), from which client, what, and the answer it must get. */
type Step = [offset: number, client: string, message: string, status: number];
/** A kept entry: when it was first reported, from whom, what, and how many reports it stands for. */
type Entry = [offset: number, client: string, message: string, count: number];

/**
 * Sends the payload as a ready string, so its size in bytes is exactly what the test built. The
 * remoteAddress stands in for the socket's peer, by which the app tells clients apart.
 */
function report(app: FastifyInstance, client: string, payload: string) {
  return app.inject({
    method: 'POST',
    url: '/analytics',
    headers: { 'content-type': 'application/json' },
    payload,
    remoteAddress: client,
  });
}

/**
 * Ordered by id, that is by insertion, because several entries can share the same time.
 */
async function entries(t: TestApp): Promise<Entry[]> {
  const rows = await t.sql.all<{ at: string; client: string; message: string; count: number }>(
    'SELECT at, client, message, count FROM analytics_log ORDER BY id',
  );
  return rows.map((r) => [Date.parse(r.at) - START, r.client, r.message, r.count]);
}

const A = '10.0.0.1';
const B = '10.0.0.2';
/**
 * The wrapper {"message":""} takes 14 bytes and each "a" one more, so the JSON body is exactly
 * ERROR_REPORT_MAX_BYTES long. One more letter puts it over the limit.
 */
const justFits = 'a'.repeat(ERROR_REPORT_MAX_BYTES - JSON.stringify({ message: '' }).length);

describe.each(ENGINES)('analytics log caps on %s', (engine) => {
  let t: TestApp | undefined;
  // Only Date is faked. Real timers keep running, since the server and the database driver may
  // wait on them.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(async () => {
    vi.useRealTimers();
    // The app is missing if testApp itself failed. Clearing the variable keeps a later hook from
    // closing the same app twice.
    await t?.app.close();
    t = undefined;
  });

  // Each row gives the settings, the reports to send in order, and the rows expected afterwards.
  // Refused reports (413 or 429) must leave no entry. In the daily case, "six" comes at 09:59:59
  // on the next date and is still refused, so the share does not renew at midnight; a second later
  // "seven" is taken. The share counts reports, not rows: one entry with a count of 2 uses up a
  // limit of 2. A repeat is merged by the time since the entry's first report: 59 seconds still
  // joins it, 60 starts a new one although the last repeat was a second earlier.
  it.each<[string, Partial<Settings>, Step[], Entry[]]>([
    [
      'a body over 4 KB is refused, one at the limit taken',
      {},
      [
        [0, A, justFits + 'a', 413],
        [0, A, justFits, 204],
      ],
      [[0, A, justFits, 1]],
    ],
    [
      'each client gets its daily share, another client and the next day start afresh',
      { analyticsClientDaily: 3 },
      [
        [0, A, 'one', 204],
        [1 * SECOND, A, 'two', 204],
        [2 * SECOND, A, 'three', 204],
        [3 * SECOND, A, 'four', 429],
        [4 * SECOND, B, 'five', 204],
        [DAY - 1 * SECOND, A, 'six', 429],
        [DAY, A, 'seven', 204],
      ],
      [
        [0, A, 'one', 1],
        [1 * SECOND, A, 'two', 1],
        [2 * SECOND, A, 'three', 1],
        [4 * SECOND, B, 'five', 1],
        [DAY, A, 'seven', 1],
      ],
    ],
    [
      'counted repeats use up the daily share too',
      { analyticsClientDaily: 2 },
      [
        [0, A, 'same', 204],
        [1 * SECOND, A, 'same', 204],
        [2 * SECOND, A, 'same', 429],
        [3 * SECOND, A, 'other', 429],
      ],
      [[0, A, 'same', 2]],
    ],
    [
      'the table keeps the newest entries, the oldest dropped first',
      { analyticsMaxEntries: 3 },
      [
        [0, A, 'one', 204],
        [1 * SECOND, B, 'two', 204],
        [2 * SECOND, A, 'three', 204],
        [3 * SECOND, B, 'four', 204],
        [4 * SECOND, A, 'five', 204],
      ],
      [
        [2 * SECOND, A, 'three', 1],
        [3 * SECOND, B, 'four', 1],
        [4 * SECOND, A, 'five', 1],
      ],
    ],
    [
      'identical reports of one client within a minute are one entry with a count',
      {},
      [
        [0, A, 'same', 204],
        [30 * SECOND, A, 'same', 204],
        [59 * SECOND, A, 'same', 204],
        [59 * SECOND, B, 'same', 204],
        [59 * SECOND, A, 'Same', 204],
        [60 * SECOND, A, 'same', 204],
        [61 * SECOND, A, 'same', 204],
      ],
      [
        [0, A, 'same', 3],
        [59 * SECOND, B, 'same', 1],
        [59 * SECOND, A, 'Same', 1],
        [60 * SECOND, A, 'same', 2],
      ],
    ],
  ])('%s', async (_, settings, steps, kept) => {
    t = await testApp(settings, { engine });
    for (const [offset, client, message, status] of steps) {
      vi.setSystemTime(START + offset);
      const reply = await report(t.app, client, JSON.stringify({ message }));
      // The start of the message is compared along with the status so that a failure names its
      // step, cut to 20 characters because one message fills the whole body.
      expect([message.slice(0, 20), reply.statusCode]).toEqual([message.slice(0, 20), status]);
    }
    expect(await entries(t)).toEqual(kept);
  });

  it("takes the app's report of an error text far over the limit, cut to fit", async () => {
    t = await testApp({}, { engine });
    vi.setSystemTime(START);
    // As JSON in UTF-8, each repeat takes 11 bytes: 3 for the ideograph, 2 for the escaped quote,
    // 4 for the emoji and 2 for the escaped line break. That makes 44,000 bytes, and a limit
    // counted in characters would not be enough.
    const text = 'Custom Error Logging...>>>>- ' + '日"😀\n'.repeat(4000);
    const reply = await report(t.app, A, errorReportBody(text));
    expect(reply.statusCode).toBe(204);
    const [[, , message]] = (await entries(t)) as [Entry];
    expect(message.endsWith('…')).toBe(true);
    // Apart from the closing ellipsis, the stored text must be an exact beginning of the original.
    // An emoji cut in half and replaced on the way would fail here.
    expect(text.startsWith(message.slice(0, -1))).toBe(true);
  });
});

// A PostgreSQL database starts at a schema that already counts repeats.
describe('analytics log of a database made before repeats were counted', () => {
  let dir: string;
  beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'orvantis-db-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gets the count column at start and keeps its entries, each counted once', async () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec(`CREATE TABLE analytics_log (id INTEGER PRIMARY KEY, at TEXT NOT NULL,
      client TEXT NOT NULL, message TEXT NOT NULL)`);
    old.prepare('INSERT INTO analytics_log (at, client, message) VALUES (?, ?, ?)').run(at(0), A, 'kept');
    // Already filled, as such a database is.
    old.exec('CREATE TABLE seeded (domain TEXT PRIMARY KEY)');
    for (const name of ['public', 'accounts', 'reports'])
      old.prepare('INSERT INTO seeded (domain) VALUES (?)').run(name);
    // Closed first, so that openDatabaseFile is the only one holding the file when it changes the
    // table.
    old.close();

    const db = await openDatabaseFile(path, loadSettings(TEMPLATE_SETTINGS), { demo: true });
    try {
      expect(db.prepare('SELECT at, client, message, count FROM analytics_log').all()).toEqual([
        { at: at(0), client: A, message: 'kept', count: 1 },
      ]);
    } finally {
      db.close();
    }
  });
});
