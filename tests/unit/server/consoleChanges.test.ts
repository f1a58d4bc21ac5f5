/*
 * Runs the console's record and directory code straight against a migrated database, without the
 * HTTP app, on each engine. Changes are fired in pairs at the same version, and one has to land
 * while the other is refused; title search and the title a kept PDF is served under follow. One
 * database serves all tests of an engine, so they build on each other's rows and depend on their
 * order: the first expects the audit log to hold nothing but its own entries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { consoleDirectory } from '../../../server/console/directory';
import { DocumentStore } from '../../../server/console/documentStore';
import { consoleRecords, type Change } from '../../../server/console/records';
import { servedTitle } from '../../../server/data/keptDocuments';
import { ConsoleRefusal } from '../../../server/console/refusal';
import { RECORD_TABLES } from '../../../server/datasets/recordRules';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import type { Database, Engine } from '../../../server/db/sql';
import { emptyQuery } from '../../../src/console/recordQuery';
import type { RecordQuery } from '../../../wire/console';
import { emptyDatabase, ENGINES } from './engines';

const CHANGE: Change = { actor: 'EDITOR', base: 'https://app.example' };
const HASH = 'c'.repeat(64);
// The console's own empty filters: everything, newest first.
const QUERY: RecordQuery = emptyQuery();
/**
 * The fixed time makes records of the same date tie, which leaves their ids to settle the order in
 * a list.
 */
const circular = (title: string, date = '2026-03-02') => ({
  title,
  date,
  time: '09:15:00',
  category: '125',
  document: { address: 'https://a.example/c.pdf' },
});

/** Every table of a new database of the engine, empty. */
async function consoleDatabase(engine: Engine): Promise<Database> {
  const sql = await emptyDatabase(engine);
  await migrate(sql, migrations[engine]);
  return sql;
}

/** The refusal a change was answered with. */
const refusedWith = (change: Promise<unknown>) =>
  change.then(
    () => 200,
    (err: unknown) => {
      // Other errors are thrown on, so a database failure fails the test instead of passing for a
      // refusal.
      if (err instanceof ConsoleRefusal) return err.status;
      throw err;
    },
  );

describe.each(ENGINES)('on %s', (engine) => {
  let sql: Database;
  let circulars: ReturnType<typeof consoleRecords>;
  let directory: ReturnType<typeof consoleDirectory>;
  // A store that holds one PDF, without files: only whether it is there is asked.
  const documents = { has: (hash: string) => Promise.resolve(hash === HASH) } as DocumentStore;
  const audits = () => sql.all<{ action: string }>('SELECT action FROM audit_log ORDER BY id');

  beforeAll(async () => {
    sql = await consoleDatabase(engine);
    circulars = consoleRecords(sql, RECORD_TABLES.circulars, documents);
    directory = consoleDirectory(sql, documents);
  });

  it('changes a record only at the version it was opened at: of two edits at once, one lands', async () => {
    const added = await circulars.add(circular('Leave rules'), CHANGE);
    expect(added).toMatchObject({ version: 1, withdrawn: false, title: 'Leave rules', category: '125' });

    // Both edits are started before either is awaited, and both name version 1.
    const edits = ['First', 'Second'].map((title) =>
      circulars.edit(added.id, { ...circular(title), version: 1 }, CHANGE),
    );
    // Which edit wins is left open, so the statuses are sorted before they are compared.
    expect((await Promise.all(edits.map(refusedWith))).sort()).toEqual([200, 409]);
    const current = (await circulars.list(QUERY, CHANGE.base)).items[0]!;
    expect(current).toMatchObject({ id: added.id, version: 2 });

    // The edit that landed raised the version to 2, so both withdrawals name the current one and
    // again just one can land.
    const marks = [true, true].map(() => circulars.setWithdrawn(added.id, true, 2, CHANGE));
    expect((await Promise.all(marks.map(refusedWith))).sort()).toEqual([200, 409]);
    // The withdrawal brought the record to version 3, yet '3' as text is refused: a version has to
    // be a number to match.
    expect(await refusedWith(circulars.setWithdrawn(added.id, true, '3', CHANGE))).toBe(409);
    expect(await refusedWith(circulars.edit(999, { ...circular('x'), version: 1 }, CHANGE))).toBe(404);

    // Three entries for seven calls: the losers of both pairs, the text version and the unknown id
    // leave none.
    expect((await audits()).map((a) => a.action)).toEqual(['add', 'edit', 'withdraw']);
  });

  it('finds titles by any case, with pattern characters taken as written', async () => {
    // `Payxscale 100 revised` is the decoy: it would be found too if `_` stood for any one
    // character and `%` for any run of them, as in SQL LIKE.
    for (const title of ['Pay_scale 100% revised', 'Payxscale 100 revised', 'PAY_SCALE 100% first'])
      await circulars.add(circular(title, '1999-05-01'), CHANGE);
    // The upper date bound keeps out the 2026 record of the test before.
    const titles = async (q: string) =>
      (await circulars.list({ ...QUERY, q, to: '1999-12-31' }, CHANGE.base)).items.map((r) => r.title);
    // Date and time are equal, so the record added later comes first.
    expect(await titles('pay_scale 100%')).toEqual(['PAY_SCALE 100% first', 'Pay_scale 100% revised']);
    expect(await titles('PAYX')).toEqual(['Payxscale 100 revised']);
  });

  it('publishes the directory whole and once of two at once', async () => {
    const opened = await directory.read();
    const lists = [
      [{ title: 'Ministers', document: { address: 'https://dir.example/m.pdf' } }],
      [{ title: 'Offices', document: { address: 'https://dir.example/o.pdf' } }],
    ];
    const publishes = lists.map((documents) =>
      directory.publish({ documents, version: opened.version }, CHANGE),
    );
    expect((await Promise.all(publishes.map(refusedWith))).sort()).toEqual([200, 409]);
    const published = await directory.read();
    // The stored list equals one of the two that were sent, not a mix of both.
    expect(lists).toContainEqual(published.documents);
    expect(published.version).toBeGreaterThan(opened.version);
    expect(await sql.value('SELECT page_desc FROM directory_page')).toContain(published.documents[0]!.title);
  });

  it('serves a kept PDF under the newest live record naming it, else its directory entry', async () => {
    const titleOf = servedTitle(sql);
    expect(await titleOf(HASH)).toBeUndefined();
    // The test before has already published, so the version is read afresh; an outdated one would
    // be refused.
    const { version } = await directory.read();
    await directory.publish(
      { documents: [{ title: 'Ministers', document: { hash: HASH } }], version },
      CHANGE,
    );
    expect(await titleOf(HASH)).toBe('Ministers');
    const named = { ...circular('Older'), document: { hash: HASH } };
    await circulars.add(named, CHANGE);
    // Dated 2026-03-03 against the 2026-03-02 of `Older`, which makes it the newest record naming
    // the hash.
    const newer = await circulars.add({ ...named, title: 'Newer', date: '2026-03-03' }, CHANGE);
    expect(await titleOf(HASH)).toBe('Newer');
    // With `Newer` withdrawn the title falls back to the next live record, not to `Ministers`,
    // which the directory still lists.
    await circulars.setWithdrawn(newer.id, true, 1, CHANGE);
    expect(await titleOf(HASH)).toBe('Older');
  });
});
