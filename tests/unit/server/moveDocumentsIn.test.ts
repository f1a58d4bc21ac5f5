/*
 * Runs the migrate command twice on a documents folder that holds two sound PDFs, a damaged one
 * and a half-written upload. On PostgreSQL the sound ones must end up in the database and the rest
 * stay in the folder, while on SQLite the folder must not change. The database is made while the
 * tests are being collected, before any of them runs.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseDocuments } from '../../../server/console/databaseDocuments';
import { emptyCommandDatabase } from './cliRun';
import { ENGINES } from './engines';

const dir = mkdtempSync(join(tmpdir(), 'orvantis-move-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const pdf = (text: string) => Buffer.from(`%PDF-1.7\n${text}\n%%EOF\n`);
const sha = (body: Buffer) => createHash('sha256').update(body).digest('hex');
const kept = [pdf('first'), pdf('second')];
/**
 * Named by the hash of one text but filled with another below, so its contents do not match its
 * name.
 */
const damaged = `${sha(pdf('was this once'))}.pdf`;

/** A documents folder as a version that kept them there leaves it, a damaged file and an upload cut short included. */
function documentsFolder(engine: string): string {
  const folder = join(dir, engine);
  mkdirSync(folder);
  for (const body of kept) writeFileSync(join(folder, `${sha(body)}.pdf`), body);
  writeFileSync(join(folder, damaged), pdf('something else'));
  writeFileSync(join(folder, '.upload-0123.tmp'), pdf('half'));
  return folder;
}

describe.each(ENGINES)('migrate on %s', async (engine) => {
  // At the tables of the version before the documents moved into the database.
  const database = await emptyCommandDatabase(engine, dir, 8);

  it('moves a documents folder into a PostgreSQL database once, leaving what is not a kept PDF; SQLite keeps its folder', async () => {
    const documentsDir = documentsFolder(engine);
    const before = readdirSync(documentsDir).sort();
    const first = await database.run(['migrate'], '', { documentsDir });
    expect(first.status).toBe(0);
    if (engine === 'sqlite') {
      expect(first.err).not.toMatch(/Mov/);
      expect(readdirSync(documentsDir).sort()).toEqual(before);
      return;
    }
    // The count is of files named as PDFs: the two sound ones and the damaged one, without the
    // .tmp file.
    expect(first.err).toContain(`Moving 3 documents from "${documentsDir}" into the database.\n`);
    expect(first.err).toContain(
      `Moved 2 documents into the database. Left in "${documentsDir}", not being the PDF their name says: ${damaged}.\n`,
    );
    expect(readdirSync(documentsDir).sort()).toEqual(['.upload-0123.tmp', damaged]);
    const store = databaseDocuments(database.sql);
    for (const body of kept)
      expect((await buffer((await store.open(sha(body)))!.body)).equals(body)).toBe(true);
    // A SHA-256 hash in hex has 64 characters, so the slice drops the .pdf ending.
    expect(await store.has(damaged.slice(0, 64))).toBe(false);

    // The damaged file is still in the folder, so the second run meets it again and must still
    // move nothing.
    const second = await database.run(['migrate'], '', { documentsDir });
    expect(second.err).toContain('Moved 0 documents into the database.');
    // One chunk for each small PDF. A higher count would mean the second run had stored something
    // again.
    expect(await database.sql.value('SELECT count(*) FROM document_chunk')).toBe(2);
  });
});
