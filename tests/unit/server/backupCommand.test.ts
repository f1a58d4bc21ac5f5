/*
 * Runs the backup, restore and check commands against a SQLite database that a live app holds
 * open, and judges them by exit status, messages and the files left behind. The app, its database
 * and the documents folder are made once and shared, so a test that changes a row must put it
 * back. Each test writes to its own names under the temporary folder. What check prints for two
 * databases is compared to show that they hold the same data.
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
  mkdirSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { matching } from './matchers';
import { build } from '../../../server/app';
import { type Db } from '../../../server/db';
import { openDatabaseFile } from '../../../server/startup/openDatabase';
import { loadSettings } from '../../../server/settings';
import { cli } from './cliRun';
import { demoImage } from './demoDb';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { get } from './testApp';

// SQLite only: the command copies the file. On PostgreSQL it prints how pg_dump makes the copy
// and exits with 1, which datasets/engines.test.ts checks.
const dir = mkdtempSync(join(tmpdir(), 'orvantis-backup-'));
const file = join(dir, 'live.db');
/** The live server's documents folder, beside its database. */
const documents = join(dir, 'documents');
const pdf = (text: string) => Buffer.from(`%PDF-1.7\n${text}\n%%EOF\n`);
/**
 * A document is stored under the SHA-256 of its content, so its name shows whether the content is
 * intact.
 */
const sha = (body: Buffer) => createHash('sha256').update(body).digest('hex');
const named = pdf('named by a circular');
/**
 * No record refers to this one, so a backup must leave it out: that is why the tests expect 1
 * document although the folder holds two.
 */
const unnamed = pdf('uploaded, then never used');
/** The database file of a backup folder. */
const databaseOf = (backup: string) => join(backup, 'orvantis.db');
let db: Db;
let app: FastifyInstance;

// A running server holds the file open in WAL mode, with writes of its own in the -wal file.
beforeAll(async () => {
  writeFileSync(file, demoImage());
  const settings = loadSettings({ ...TEMPLATE_SETTINGS, database: file, distDir: 'test-results/no-dist' });
  db = await openDatabaseFile(file, settings, { demo: false });
  app = await build({ settings, sql: sqliteDatabase(db) });
  // Written through the open connection after the file was set up, so a plain copy of the main
  // file could miss it. The backup test looks for this title in the copy.
  db.prepare("UPDATE news SET title = title || ' (updated)' WHERE id = 1").run();
  mkdirSync(documents);
  for (const body of [named, unnamed]) writeFileSync(join(documents, `${sha(body)}.pdf`), body);
  db.prepare('UPDATE circular SET document = ? WHERE id = 1').run(sha(named));
  expect((await get(app, 'civilListAdapter/getNews')).statusCode).toBe(200);
});
// The app and the database are closed before their files are removed, since some systems refuse to
// delete an open file.
afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The output of check also serves as a fingerprint of the data. Status 0 is required first, so
 * that two failed checks with empty output cannot pass as equal.
 */
const counts = async (database: string) => {
  const result = await cli(['check'], database);
  expect(result.status).toBe(0);
  return result.out;
};

describe('backup', () => {
  it('copies the live database into one file holding the same data, writes not yet checkpointed included, and the documents its records name', async () => {
    const backup = join(dir, 'copy');
    expect(await cli(['backup', backup], file)).toMatchObject({
      status: 0,
      out: '',
      err: matching(/and its 1 document to/),
    });
    const copy = databaseOf(backup);
    expect(readdirSync(backup).sort()).toEqual(['documents', 'orvantis.db']);
    expect(readdirSync(join(backup, 'documents'))).toEqual([`${sha(named)}.pdf`]);
    expect(readFileSync(join(backup, 'documents', `${sha(named)}.pdf`)).equals(named)).toBe(true);
    expect(await counts(copy)).toBe(await counts(file));
    // At least 10 officers, so that the comparison above is not one between two empty databases.
    expect(await counts(copy)).toMatch(/^officers +[1-9]\d+$/m);
    const opened = new Database(copy, { readonly: true });
    // The journal mode WAL is recorded in the database file itself. "delete" shows that the copy
    // is complete in one file and needs no -wal beside it.
    expect(opened.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(opened.prepare('SELECT title FROM news WHERE id = 1').pluck().get()).toMatch(/\(updated\)$/);
    opened.close();
  });

  it('replaces an existing backup only with --force, and leaves nothing beside it', async () => {
    const old = join(dir, 'old');
    // An ordinary file stands in the way first. The first --force thus replaces a file with a
    // backup folder, and the second replaces a backup folder.
    writeFileSync(old, 'an older copy');
    expect(await cli(['backup', old], file)).toEqual({
      status: 1,
      out: '',
      err: matching(/exists already; give --force/),
    });
    expect(readFileSync(old, 'utf8')).toBe('an older copy');
    expect(await cli(['backup', old, '--force'], file)).toMatchObject({ status: 0 });
    expect(await cli(['backup', old, '--force'], file)).toMatchObject({ status: 0 });
    expect(await counts(databaseOf(old))).toBe(await counts(file));
    // Working names end in .partial or .old and must be gone after a success. The backup called
    // "old" has no dot and does not match.
    expect(readdirSync(dir).filter((name) => /\.(partial|old)$/.test(name))).toEqual([]);
  });

  it('fails on a missing database or an unwritable target, making neither', async () => {
    const missing = join(dir, 'missing.db');
    expect(await cli(['backup', join(dir, 'b.db')], missing)).toMatchObject({
      status: 1,
      err: matching(/does not exist/),
    });
    // SQLite by default creates a missing file when it opens one, so a mistyped path could
    // otherwise leave an empty database behind.
    expect(existsSync(missing) || existsSync(join(dir, 'b.db'))).toBe(false);
    expect(await cli(['backup', join(dir, 'no-such-folder', 'b')], file)).toMatchObject({
      status: 1,
      err: `orvantis backup: the folder "${join(dir, 'no-such-folder')}" does not exist. Make it first, or name another.\n`,
    });
  });
});

describe('restore', () => {
  it('brings the database and its documents back in another place, replacing a database only with --force', async () => {
    const backup = join(dir, 'to-restore');
    expect((await cli(['backup', backup], file)).status).toBe(0);
    // Neither folder exists yet; restore has to make both.
    const place = join(dir, 'elsewhere', 'data');
    const target = join(place, 'orvantis.db');
    expect(await cli(['restore', backup], target)).toEqual({
      status: 0,
      out: '',
      err: `Restored "${target}" and its 1 document into "${join(place, 'documents')}" from "${backup}".\n`,
    });
    expect(await counts(target)).toBe(await counts(file));
    expect(readdirSync(join(place, 'documents'))).toEqual([`${sha(named)}.pdf`]);

    // A server ran on it since: its -wal holds writes the backup does not know of.
    writeFileSync(`${target}-wal`, 'writes of the replaced database');
    // Made-up contents are enough here, as the test looks only at whether these files stay or go.
    writeFileSync(`${target}-shm`, 'their index');
    expect(await cli(['restore', backup], target)).toMatchObject({
      status: 1,
      err: matching(/exists already\. Stop the server, then give --force/),
    });
    // A refused restore leaves the old database's files alone.
    expect(existsSync(`${target}-wal`)).toBe(true);
    expect(await cli(['restore', backup, '--force'], target)).toMatchObject({ status: 0 });
    // SQLite finds the -wal by the database's name, so one left over from the replaced database
    // would be taken as belonging to the restored one.
    expect([existsSync(`${target}-wal`), existsSync(`${target}-shm`)]).toEqual([false, false]);
    expect(await counts(target)).toBe(await counts(file));
    expect(readdirSync(place).filter((name) => name.endsWith('.partial'))).toEqual([]);
  });

  it('says what a backup lacks, and refuses a damaged document or a folder that is no backup before replacing anything', async () => {
    const lacking = join(dir, 'lacking');
    const lost = pdf('lost from the documents folder');
    // The record names a document that was never written to the folder. The backup is still made,
    // but ends with status 1 to report the gap.
    db.prepare('UPDATE news SET document = ? WHERE id = 2').run(sha(lost));
    try {
      expect(await cli(['backup', lacking], file)).toMatchObject({
        status: 1,
        err: matching(/and its 1 document to[^]*1 document that records name is not in the documents folder/),
      });
    } finally {
      // The row is reset even if the expectation fails, because other tests back up the same
      // database. The backup just made keeps the dangling name, which the restore below reports.
      db.prepare('UPDATE news SET document = NULL WHERE id = 2').run();
    }
    expect(existsSync(databaseOf(lacking))).toBe(true);
    const target = join(dir, 'from-lacking', 'orvantis.db');
    expect(await cli(['restore', lacking], target)).toMatchObject({
      status: 1,
      err: matching(/1 document that records name was not in the backup; "orvantis check" lists the records/),
    });
    // Here too status 1 does not mean that nothing was done: the database is restored without the
    // lost document.
    expect(existsSync(target)).toBe(true);

    // The file keeps its name but no longer has the matching SHA-256, which is how restore notices
    // the damage.
    writeFileSync(join(lacking, 'documents', `${sha(named)}.pdf`), pdf('something else'));
    const untouched = join(dir, 'untouched', 'orvantis.db');
    expect(await cli(['restore', lacking], untouched)).toMatchObject({
      status: 1,
      err: matching(/is damaged: its content is not the document its name says/),
    });
    // This folder holds live.db and other backups, but no orvantis.db of its own.
    expect(await cli(['restore', dir], untouched)).toMatchObject({
      status: 1,
      err: matching(/holds no orvantis\.db: name a folder that orvantis backup wrote/),
    });
    // Both refusals came before anything was written to the target.
    expect(existsSync(untouched)).toBe(false);
  });
});

describe('check', () => {
  it('fails on a copy with a damaged page, naming the problem', async () => {
    const backup = join(dir, 'damaged');
    await cli(['backup', backup], file);
    const damaged = databaseOf(backup);
    // Taken from the live database, whose page size the copy shares.
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const pages = statSync(damaged).size / pageSize;
    // A page in the middle of the file: the rows of some table or index.
    const fd = openSync(damaged, 'r+');
    // Overwrites exactly one page, starting on a page boundary: with 101 pages of 4096 bytes it
    // would be page index 50, at offset 204800. The first page stays whole, so the file still
    // opens as a database and the damage is left for check to find.
    writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, Math.floor(pages / 2) * pageSize);
    closeSync(fd);
    const result = await cli(['check'], damaged);
    // With problems found, nothing goes to stdout, so the counts of a damaged database cannot be
    // taken for a good result.
    expect(result).toMatchObject({ status: 1, out: '', err: matching(/problems found/) });
    expect(result.err).toMatch(/orvantis: check: \S/);
  });
});
