/*
 * Runs the backup and check commands through cli against a live SQLite file while an app holds it
 * open. beforeAll lays down the demo data, starts the app and makes one more write; the tests then
 * copy that file and compare what check prints for copy and original. The last test damages a copy
 * on purpose to see check fail. The files share one temporary folder, so the tests must use
 * different names.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { matching } from './matchers';
import { build } from '../../../server/app';
import { openDatabaseFile, type Db } from '../../../server/db';
import { loadSettings } from '../../../server/settings';
import { cli } from './cliRun';
import { demoImage } from './demoDb';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { get } from './testApp';

// SQLite only: the command copies the file. On PostgreSQL it prints how pg_dump makes the copy
// and exits with 1, which datasets/engines.test.ts checks.
const dir = mkdtempSync(join(tmpdir(), 'orvantis-backup-'));
const file = join(dir, 'live.db');
let db: Db;
let app: FastifyInstance;

// A running server holds the file open in WAL mode, with writes of its own in the -wal file.
beforeAll(async () => {
  writeFileSync(file, demoImage());
  const settings = loadSettings({ ...TEMPLATE_SETTINGS, database: file, distDir: 'test-results/no-dist' });
  db = await openDatabaseFile(file, settings, { demo: false });
  app = await build({ settings, sql: sqliteDatabase(db) });
  // Marks one title after the app is up, so the change may still be only in the -wal file. A plain
  // copy of the main file would then lack it, and the backup test looks for the suffix.
  db.prepare("UPDATE news SET title = title || ' (updated)' WHERE id = 1").run();
  expect((await get(app, 'civilListAdapter/getNews')).statusCode).toBe(200);
});
// The app goes first because it uses db, and the folder last because db has its file there.
afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const counts = async (database: string) => {
  const result = await cli(['check'], database);
  expect(result.status).toBe(0);
  return result.out;
};

describe('backup', () => {
  it('copies the live database into one file holding the same data, writes not yet checkpointed included', async () => {
    const copy = join(dir, 'copy.db');
    expect(await cli(['backup', copy], file)).toMatchObject({ status: 0, out: '' });
    expect(existsSync(`${copy}-wal`)).toBe(false);
    expect(await counts(copy)).toBe(await counts(file));
    // Equal output alone would also fit two empty databases, so at least ten officers are
    // required.
    expect(await counts(copy)).toMatch(/^officers +[1-9]\d+$/m);
    const opened = new Database(copy, { readonly: true });
    // Journal mode "delete" means that reading the copy needs no -wal file beside it.
    expect(opened.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(opened.prepare('SELECT title FROM news WHERE id = 1').pluck().get()).toMatch(/\(updated\)$/);
    opened.close();
  });

  it('replaces an existing file only with --force, and leaves nothing beside it', async () => {
    const old = join(dir, 'old.db');
    writeFileSync(old, 'an older copy');
    expect(await cli(['backup', old], file)).toEqual({
      status: 1,
      out: '',
      err: matching(/exists already; give --force/),
    });
    expect(readFileSync(old, 'utf8')).toBe('an older copy');
    expect(await cli(['backup', old, '--force'], file)).toMatchObject({ status: 0 });
    expect(await counts(old)).toBe(await counts(file));
    expect(readdirSync(dir).filter((name) => name.endsWith('.partial'))).toEqual([]);
  });

  it('fails on a missing database or an unwritable target, making neither', async () => {
    const missing = join(dir, 'missing.db');
    expect(await cli(['backup', join(dir, 'b.db')], missing)).toMatchObject({
      status: 1,
      err: matching(/does not exist/),
    });
    // Opening a path with SQLite can create the file, so the failed run must be shown to leave
    // none behind.
    expect(existsSync(missing) || existsSync(join(dir, 'b.db'))).toBe(false);
    expect(await cli(['backup', join(dir, 'no-such-folder', 'b.db')], file)).toMatchObject({ status: 1 });
  });
});

describe('check', () => {
  it('fails on a copy with a damaged page, naming the problem', async () => {
    const damaged = join(dir, 'damaged.db');
    await cli(['backup', damaged], file);
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const pages = statSync(damaged).size / pageSize;
    // A page in the middle of the file: the rows of some table or index.
    const fd = openSync(damaged, 'r+');
    // The offset is rounded down to a whole page: with 101 pages of 4096 bytes, the page at index
    // 50 is overwritten from byte 204,800. The file keeps its size and its first page, so the
    // damage lies in the content and not in the header.
    writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, Math.floor(pages / 2) * pageSize);
    closeSync(fd);
    const result = await cli(['check'], damaged);
    expect(result).toMatchObject({ status: 1, out: '', err: matching(/problems found/) });
    expect(result.err).toMatch(/orvantis: check: \S/);
  });
});
