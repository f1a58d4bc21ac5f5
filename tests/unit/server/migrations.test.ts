import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../../../server/app';
import { openDatabase } from '../../../server/db';
import { DatabaseTooNew, migrate } from '../../../server/db/migrate';
import { hasDemoAccounts } from '../../../server/db/accounts';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { migrations, type Migration } from '../../../server/db/migrations';
import { DEMO_ACCOUNTS } from '../../../server/demo/accounts';
import { readOrigin } from '../../../server/db/origin';
import { loadSettings } from '../../../server/settings';
import { demoImage } from './demoDb';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import type { NewsReply } from '../../../wire/civilList';

const settings = loadSettings({ distDir: 'test-results/no-dist', ...TEMPLATE_SETTINGS });
const LATEST = migrations.at(-1)!.version;
const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'orvantis-migrate-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a database file made before schema versions were recorded', () => {
  const made = () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec(readFileSync(new URL('./fixtures/unversioned.sql', import.meta.url), 'utf8'));
    old.close();
    return path;
  };

  it('opens at the latest version with its rows kept and no demo data added', async () => {
    const db = openDatabase(made(), settings, { demo: true });
    try {
      expect(version(db)).toBe(LATEST);
      expect([count(db, 'news'), count(db, 'officer'), count(db, 'accounts')]).toEqual([2, 1, 1]);
      expect(readOrigin(db)).toBe(true);
      // Its account came from the demo data, the only source of accounts at the time.
      expect(await hasDemoAccounts(sqliteDatabase(db))).toBe(true);
      expect(db.prepare('SELECT message, count FROM analytics_log').all()).toEqual([
        { message: 'kept', count: 3 },
      ]);
      const app = await build({ settings, db });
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

  it('gets the demo data of a part it was never filled with', () => {
    const path = made();
    const old = new Database(path);
    old.exec("DELETE FROM seeded WHERE domain = 'accounts'; DELETE FROM accounts");
    old.close();
    const db = openDatabase(path, settings, { demo: true });
    expect(count(db, 'accounts')).toBe(DEMO_ACCOUNTS.length);
    expect([count(db, 'news'), count(db, 'report_post')]).toEqual([2, 0]);
    db.close();
  });
});

describe('how a database was made, for files made before it was recorded', () => {
  it.each([
    ['its demo parts recorded', 'DELETE FROM accounts', true],
    ['a demo account but no part recorded', 'DELETE FROM seeded', true],
    ['neither', 'DELETE FROM seeded; DELETE FROM accounts', false],
  ])('with %s: demo %s', (_case, change, demo) => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec(readFileSync(new URL('./fixtures/unversioned.sql', import.meta.url), 'utf8'));
    old.exec(change);
    old.close();
    const db = openDatabase(path, settings, { demo: false });
    expect(readOrigin(db)).toBe(demo);
    db.close();
  });
});

describe('opening', () => {
  it('makes the tables of a new file at the latest version, without demo data unless asked', () => {
    const db = openDatabase(join(dir, 'new.db'), settings, { demo: false });
    expect(version(db)).toBe(LATEST);
    expect([count(db, 'news'), count(db, 'accounts'), count(db, 'seeded')]).toEqual([0, 0, 0]);
    db.close();
  });

  it('fills the demo data once: a second start finds it and adds nothing', () => {
    const path = join(dir, 'demo.db');
    // The run's demo image stands for the first start, which is the slow part.
    writeFileSync(path, demoImage());
    const before = new Database(path);
    const rows = count(before, 'service_order');
    before.close();
    const db = openDatabase(path, settings, { demo: true });
    expect(count(db, 'service_order')).toBe(rows);
    db.close();
  });

  it('refuses a file of a later version and leaves it as it is', () => {
    const path = join(dir, 'later.db');
    const later = new Database(path);
    later.pragma(`user_version = ${LATEST + 1}`);
    later.close();
    expect(() => openDatabase(path, settings, { demo: true })).toThrow(DatabaseTooNew);
    const after = new Database(path);
    expect(after.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get()).toBe(0);
    after.close();
  });
});

describe('migrate', () => {
  const recording = (applied: number[]): Migration[] =>
    [1, 2, 3].map((v) => ({ version: v, up: () => void applied.push(v) }));

  it('applies, in order, only the steps after the recorded version', () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 1');
    const applied: number[] = [];
    migrate(db, recording(applied));
    migrate(db, recording(applied));
    expect(applied).toEqual([2, 3]);
    expect(version(db)).toBe(3);
  });

  it('keeps a failed step and its version unrecorded, and the steps before it', () => {
    const db = new Database(':memory:');
    const failing: Migration[] = [
      { version: 1, up: (d) => d.exec('CREATE TABLE one (x)') },
      {
        version: 2,
        up: (d) => {
          d.exec('CREATE TABLE two (x)');
          throw new Error('step two fails');
        },
      },
    ];
    expect(() => migrate(db, failing)).toThrow('step two fails');
    expect(version(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual(['one']);
  });
});
