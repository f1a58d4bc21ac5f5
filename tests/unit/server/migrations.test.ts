/*
 * Opens SQLite files in several states through openDatabaseFile and checks the version, the rows
 * and the recorded origin they end up with. Each test works in a temporary directory of its own,
 * where it prepares a file with better-sqlite3, closes it, and then opens it the way the server
 * does. The old files come from one SQL fixture, changed where a case needs other contents.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../../../server/app';
import { openDatabaseFile } from '../../../server/startup/openDatabase';
import { DatabaseTooNew } from '../../../server/db/migrate';
import { hasDemoAccounts } from '../../../server/data/accountRows';
import { LATEST_VERSION as LATEST } from '../../../server/db/migrations';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { DEMO_ACCOUNTS } from '../../../server/demo/accounts';
import { readOrigin } from '../../../server/db/origin';
import { loadSettings } from '../../../server/settings';
import { demoImage } from './demoDb';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import type { NewsReply } from '../../../wire/civilList';

const settings = loadSettings({ distDir: 'test-results/no-dist', ...TEMPLATE_SETTINGS });
const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
/**
 * A table name cannot be a bound parameter, so it is put into the text. Pass only names written in
 * the test.
 */
const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'orvantis-migrate-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a database file made before schema versions were recorded', () => {
  // Closes its connection before returning the path, so the opening under test is the only one on
  // the file.
  const made = () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec(readFileSync(new URL('./fixtures/unversioned.sql', import.meta.url), 'utf8'));
    old.close();
    return path;
  };

  it('opens at the latest version with its rows kept and no demo data added', async () => {
    // Demo data is asked for, yet the counts below stay at the fixture's own rows, because the
    // file already records its parts as filled.
    const db = await openDatabaseFile(made(), settings, { demo: true });
    try {
      expect(version(db)).toBe(LATEST);
      expect([count(db, 'news'), count(db, 'officer'), count(db, 'accounts')]).toEqual([2, 1, 1]);
      expect(await readOrigin(sqliteDatabase(db))).toBe(true);
      // Its account came from the demo data, the only source of accounts at the time.
      expect(await hasDemoAccounts(sqliteDatabase(db))).toBe(true);
      expect(db.prepare('SELECT message, count FROM analytics_log').all()).toEqual([
        { message: 'kept', count: 3 },
      ]);
      // Serves the migrated file through the app, which shows that the kept rows also fit the
      // queries of the current server.
      const app = await build({ settings, sql: sqliteDatabase(db) });
      const news = await app.inject({ url: '/adapters/civilListAdapter/getNews?params=[]' });
      await app.close();
      expect(news.json<NewsReply>().Result.News).toMatchObject([
        { news_title: 'Provisional seniority list of KAS officers (Senior Scale), December 2026' },
        { news_title: 'Results of the departmental examinations held in December 2026' },
      ]);
    } finally {
      db.close();
    }
  });

  it('gets the demo data of a part it was never filled with', async () => {
    const path = made();
    const old = new Database(path);
    // Without its row in seeded and without accounts, this part looks as if it had never been
    // filled. The other parts keep their rows in seeded, so news stays at 2 and report_post at 0.
    old.exec("DELETE FROM seeded WHERE domain = 'accounts'; DELETE FROM accounts");
    old.close();
    const db = await openDatabaseFile(path, settings, { demo: true });
    expect(count(db, 'accounts')).toBe(DEMO_ACCOUNTS.length);
    expect([count(db, 'news'), count(db, 'report_post')]).toEqual([2, 0]);
    db.close();
  });
});

describe('how a database was made, for files made before it was recorded', () => {
  // Each change leaves different evidence behind: the first keeps the recorded parts, the second
  // keeps the one demo account, and the third removes both. Either piece alone is enough for the
  // origin to read as demo.
  it.each([
    ['its demo parts recorded', 'DELETE FROM accounts', true],
    ['a demo account but no part recorded', 'DELETE FROM seeded', true],
    ['neither', 'DELETE FROM seeded; DELETE FROM accounts', false],
  ])('with %s: demo %s', async (_case, change, demo) => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec(readFileSync(new URL('./fixtures/unversioned.sql', import.meta.url), 'utf8'));
    old.exec(change);
    old.close();
    // Opened without demo data, so the origin can come only from what the file already held.
    const db = await openDatabaseFile(path, settings, { demo: false });
    expect(await readOrigin(sqliteDatabase(db))).toBe(demo);
    db.close();
  });
});

describe('opening', () => {
  it('makes the tables of a new file at the latest version, without demo data unless asked', async () => {
    const db = await openDatabaseFile(join(dir, 'new.db'), settings, { demo: false });
    expect(version(db)).toBe(LATEST);
    // An empty seeded table matters as well: a part recorded there would count as filled on a
    // later start that asks for demo data.
    expect([count(db, 'news'), count(db, 'accounts'), count(db, 'seeded')]).toEqual([0, 0, 0]);
    db.close();
  });

  it('fills the demo data once: a second start finds it and adds nothing', async () => {
    const path = join(dir, 'demo.db');
    // The run's demo image stands for the first start, which is the slow part.
    writeFileSync(path, demoImage());
    const before = new Database(path);
    // Counted before the opening, so the comparison holds whatever number of orders the demo data
    // has.
    const rows = count(before, 'service_order');
    before.close();
    const db = await openDatabaseFile(path, settings, { demo: true });
    expect(count(db, 'service_order')).toBe(rows);
    db.close();
  });

  it('refuses a file of a later version and leaves it as it is', async () => {
    const path = join(dir, 'later.db');
    const later = new Database(path);
    // One above the latest is the smallest version this server does not know. The file has no
    // tables, so anything created before the refusal would show in the count below.
    later.pragma(`user_version = ${LATEST + 1}`);
    later.close();
    await expect(openDatabaseFile(path, settings, { demo: true })).rejects.toThrow(DatabaseTooNew);
    const after = new Database(path);
    expect(after.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get()).toBe(0);
    after.close();
  });
});
