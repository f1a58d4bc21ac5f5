/*
 * Runs the check command on each engine against records that name uploaded PDFs by their SHA-256
 * hash, and looks at its exit status and messages. Documents are put in place through the store
 * the settings choose, or straight into a folder for a database still at older tables. Records are
 * then pointed at them with plain SQL, so a test decides which documents are kept, lost or unnamed
 * before the command runs.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { documentStoreFor } from '../../../server/console/documentStores';
import { noteUpload } from '../../../server/console/unnamedDocuments';
import { loadSettings } from '../../../server/settings';
import { demoCommandDatabase, emptyCommandDatabase } from './cliRun';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { ENGINES } from './engines';

/**
 * Shared by all tests here, so each documents folder has the engine and a word of its own in its
 * name.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvantis-missing-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Different texts give different bytes and so different hashes, which keeps the documents of a
 * test apart.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.7\n${text}\n%%EOF\n`);
const sha = (body: Buffer) => createHash('sha256').update(body).digest('hex');

describe.each(ENGINES)('check on %s', (engine) => {
  it('names each record whose uploaded document is not kept, withdrawn ones and the directory too', async () => {
    const database = await demoCommandDatabase(engine, dir);
    const documentsDir = join(dir, `documents-${engine}`);
    const settings = loadSettings({ ...TEMPLATE_SETTINGS, ...database.place, documentsDir });
    const store = documentStoreFor(database.sql, settings);
    const kept = pdf('kept');
    // The second argument is the size limit in bytes: 1 << 20 is 1,048,576, far above these small
    // files.
    await store.save(Readable.from([kept]), 1 << 20);
    // Only the hash is made. The document itself is never saved, so a record naming it points at
    // nothing.
    const lost = sha(pdf('lost'));
    try {
      // Passes before any record is changed, so the problems found later come from the updates
      // that follow.
      expect(await database.run(['check'], '', { documentsDir })).toMatchObject({ status: 0 });
      await database.sql.run('UPDATE circular SET document = ? WHERE id = 1', [sha(kept)]);
      await database.sql.run('UPDATE news SET document = ?, withdrawn = 1 WHERE id = 2', [lost]);
      await database.sql.run('UPDATE directory_document SET document = ? WHERE id = 1', [lost]);
      const title = await database.sql.value<string>('SELECT title FROM news WHERE id = 2');
      // PostgreSQL keeps the documents in the database and SQLite in the folder, and the message
      // has to name the right place.
      const where = engine === 'postgres' ? 'the database' : `the documents folder "${documentsDir}"`;
      const { status, err } = await database.run(['check'], '', { documentsDir });
      expect(status).toBe(1);
      // The whole list is compared, in order, so the circular whose document is kept must not
      // appear, while the withdrawn news row must.
      expect(err.split('\n').filter((line) => line.includes('names the document'))).toEqual([
        expect.stringMatching(/^orvantis: check: directory row 1 \(".*"\) names the document/),
        `orvantis: check: news row 2 (${JSON.stringify(title)}) names the document ${lost}.pdf, which is not in ${where}`,
      ]);
      expect(err).toMatch(/2 problems found/);
    } finally {
      store.close();
      await database.drop();
    }
  });

  it('looks in the documents folder of a database whose PDFs migrate has not moved in yet', async () => {
    const database = await emptyCommandDatabase(engine, dir, 8);
    const documentsDir = join(dir, `unmoved-${engine}`);
    const kept = pdf('not moved yet');
    mkdirSync(documentsDir);
    // The file is named by the hash of its contents, which is how a record's document is matched
    // to it.
    writeFileSync(join(documentsDir, `${sha(kept)}.pdf`), kept);
    await database.sql.run(
      "INSERT INTO circular (category, issued_on, issued_at, title, file_path, document) VALUES ('125', '2026-01-02', '09:00:00', 'A', 'https://a.example/a.pdf', ?)",
      [sha(kept)],
    );
    expect(await database.run(['check'], '', { documentsDir })).toMatchObject({ status: 0 });
    // With the file gone, the same record becomes a problem. On both engines the message names the
    // folder, since these tables come from before the move into the database.
    rmSync(join(documentsDir, `${sha(kept)}.pdf`));
    expect(await database.run(['check'], '', { documentsDir })).toMatchObject({
      status: 1,
      err: expect.stringContaining(`which is not in the documents folder "${documentsDir}"`) as unknown,
    });
  });

  it('with --fix removes the uploads nothing has named for UNUSED_UPLOAD_HOURS, and only with it', async () => {
    const database = await demoCommandDatabase(engine, dir);
    const documentsDir = join(dir, `fix-${engine}`);
    const settings = loadSettings({ ...TEMPLATE_SETTINGS, ...database.place, documentsDir });
    const store = documentStoreFor(database.sql, settings);
    // Three hours ago, past the two-hour limit set in the overrides below.
    const long = Date.now() - 3 * 3_600_000;
    // Hands the upload note a clock of its own, so an upload can be dated in the past without
    // waiting.
    const noted = (at: number) => noteUpload('EDITOR', () => at);
    // The saves run side by side, but Promise.all keeps the order of the list, so each hash lands
    // under the right name.
    const [old, recent, named] = await Promise.all(
      [
        ['unnamed, old', long],
        ['unnamed, recent', Date.now()],
        ['named, old', long],
      ].map(
        async ([text, at]) =>
          (
            await store.save(Readable.from([pdf(String(at) + String(text))]), 1 << 20, {
              noted: noted(Number(at)),
            })
          ).hash,
      ),
    );
    // As old as the first upload but named by a record, so its age must not count against it.
    await database.sql.run('UPDATE circular SET document = ? WHERE id = 1', [named!]);
    const hashes = async () => (await store.list()).map((f) => f.hash);
    const overrides = { documentsDir, unusedUploadMs: 2 * 3_600_000 };
    try {
      // The plain check runs first on the same uploads: it must report success, remove nothing and
      // leave all three for the run with --fix.
      const checked = await database.run(['check'], '', overrides);
      expect([checked.status, checked.err]).toEqual([0, expect.not.stringContaining('Removed') as unknown]);
      expect(await hashes()).toHaveLength(3);
      const fixed = await database.run(['check', '--fix'], '', overrides);
      expect(fixed).toMatchObject({
        status: 0,
        err: expect.stringContaining('Removed 1 document that nothing has named for 2 hours') as unknown,
      });
      // Both sides are sorted, so the order in which the store lists its documents does not
      // matter.
      expect((await hashes()).sort()).toEqual([recent, named].sort());
      expect(await hashes()).not.toContain(old);
    } finally {
      store.close();
      await database.drop();
    }
  });
});
