/*
 * Checks that export and import are each other's inverse: what one writes the other reads back
 * into the same rows, from CSV and from JSON. Most of it rests on comparing dumps taken before and
 * after, with the version counters left out, since an import moves them even when the rows come
 * back the same. The tests that change rows for good each get a database of their own, and every
 * file name carries the engine where both engines write the same file. The rest covers exact
 * values, appending, the report rollups and arguments that are refused.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Engine } from '../../../server/db/sql';
import { datasets } from '../../../server/datasets/definitions';
import { openRecordFile } from '../../../server/import/readRecords';
import { demoCommandDatabase, type CommandDatabase } from '../server/cliRun';
import { ENGINES } from '../server/engines';
import { matching } from '../server/matchers';
import { dump, orvantis, sampleDatabase, scratchDir } from './datasetFiles';

const dir = scratchDir();

// Counters that every write moves, so that a running server knows its copies are stale.
const COUNTERS = ['public_version', 'report_version', 'directory_version'];
const rows = (database: CommandDatabase) => dump(database.sql, COUNTERS);

/** Exports a dataset to a file and gives the file's text. */
async function exported(database: CommandDatabase, dataset: string, name: string): Promise<string> {
  // Both engines write into the same folder, so the engine goes into the name: posts.csv becomes
  // sqlite-posts.csv. Tests that build this path themselves must follow the same pattern.
  const file = join(dir, `${database.engine}-${name}`);
  const result = await database.run(['export', dataset, file]);
  // Nothing may reach standard output here, as the text goes to the file.
  expect(result, result.err).toMatchObject({ status: 0, out: '' });
  return readFileSync(file, 'utf8');
}

/** Export, then import of the result, of each dataset: the database must not change. */
async function expectRoundTrip(database: CommandDatabase, names: readonly string[]) {
  const before = await rows(database);
  const texts = [];
  // All datasets are exported before the first is imported, so that each file shows the database
  // as it was and not what an earlier import made of it.
  for (const name of names) texts.push(await exported(database, name, `${name}.csv`));
  for (const name of names) {
    const result = await database.run(['import', name, join(dir, `${database.engine}-${name}.csv`)]);
    expect(result.status, result.err).toBe(0);
  }
  expect(await rows(database)).toEqual(before);
  // A second export must give the same text to the byte. This also covers the order of the rows in
  // the file, which the dump, sorted by every column, would not show by itself.
  for (const [i, name] of names.entries())
    expect(await exported(database, name, `${name}-again.csv`), name).toBe(texts[i]);
}

/** Every test a database of its own, made while they are collected. */
async function sampleDatabases(engine: Engine, count: number) {
  // Made one after another, each finished before the next is begun.
  const made = [];
  for (let n = 0; n < count; n++) made.push(await sampleDatabase(engine, dir));
  return made;
}

describe.each(ENGINES)('on %s', async (engine) => {
  // One for each test that follows, because they leave their databases changed: one loses its
  // officers, one gains a designation and one has its posts replaced.
  const [samples, exact, append, rollups] = await sampleDatabases(engine, 4);

  describe('export, then import of the result', () => {
    it('leaves every dataset as it was', () =>
      expectRoundTrip(
        samples!,
        datasets.map((d) => d.name),
      ));
  });

  // Each on a fresh copy of the demo data: what a new installation holds.
  describe('export, then import of the result, on the demo data', () => {
    it.each(datasets.map((d) => d.name))(
      'leaves the database as it was: %s',
      async (name) => {
        // Made inside the test and dropped in the finally, so that it goes even when the round
        // trip fails. With one for each dataset, they are not all held at once.
        const demo = await demoCommandDatabase(engine, dir);
        try {
          await expectRoundTrip(demo, [name]);
        } finally {
          await demo.drop();
        }
      },
      60_000,
    );
  });

  describe('import', () => {
    it('stores values exactly as given: blanks, quotes, commas, line breaks, any letters', async () => {
      // Written just as export would write it, or the comparison at the end could not hold: CRLF
      // line ends, and quotes only around fields with a comma, a quote or a line break. The blanks
      // around the first key stay unquoted and must come back too.
      const text = [
        'DESIGNATION_ID,civiltype,DESIGNNAME',
        ' 1009300000009 ,10092000000228,"  Joint Secretary, ""Home"" "',
        '1009300000010,10092000000228,"Secretary\r\n(on leave)"',
        '1009300000011,10092000000228,Ñuñez Kāvya’s post',
        '',
      ].join('\r\n');
      const file = join(dir, `${engine}-exact.csv`);
      // The byte-order mark belongs to the file and not to the first column's name, so it must
      // neither spoil the header nor turn up in the export.
      writeFileSync(file, `\uFEFF${text}`);
      // No officer names the designations this file replaces.
      await exact!.sql.run('DELETE FROM officer');
      expect((await exact!.run(['import', 'designations', file])).status).toBe(0);
      expect((await exact!.run(['export', 'designations'])).out).toBe(text);
    });

    it('with --append keeps the rows and numbers the new ones after them', async () => {
      const file = join(dir, `${engine}-more.csv`);
      writeFileSync(file, 'DESIGNATION_ID,civiltype,DESIGNNAME\n1009300000004,10092000000232,Tahsildar\n');
      const before = (await append!.run(['export', 'designations'])).out;
      expect((await append!.run(['import', 'designations', file, '--append'])).status).toBe(0);
      // The old export must be the start of the new one, unchanged, with the added row as its last
      // line.
      expect((await append!.run(['export', 'designations'])).out).toBe(
        `${before}1009300000004,10092000000232,Tahsildar\r\n`,
      );
      // The samples hold three designations, so the first one appended gets rank 4.
      expect(await append!.sql.value('SELECT rank FROM designation WHERE id = ?', ['1009300000004'])).toBe(4);
    });

    it('rebuilds the report rollups from the imported rows', async () => {
      const file = join(dir, `${engine}-posts.csv`);
      writeFileSync(
        file,
        [
          'service,scale,district,department,status',
          ...Array<string>(3).fill('KAS,Junior Scale,ELDHAM,Home,Vacant'),
          '',
        ].join('\n'),
      );
      // Three equal rows take the place of the sample posts. Both rollups must then hold a single
      // row with a count of 3; anything left of the earlier posts would show as a further row.
      expect((await rollups!.run(['import', 'posts', file])).status).toBe(0);
      const all = (table: string) => rollups!.sql.all(`SELECT * FROM ${table}`);
      expect(await all('report_post_count')).toEqual([
        {
          service: 'KAS',
          scale: 'Junior Scale',
          district: 'ELDHAM',
          department: 'Home',
          status: 'Vacant',
          cnt: 3,
        },
      ]);
      expect(await all('report_post_by_scale')).toEqual([
        { service: 'KAS', scale: 'Junior Scale', status: 'Vacant', cnt: 3 },
      ]);
      // The other families are not touched.
      expect(await all('report_desire_employee')).toHaveLength(2);
    });
  });
});

// Reading the files, alike whatever the engine.
describe('reading the files', async () => {
  const samples = await sampleDatabase('sqlite', dir);

  it('reads the same records from JSON as from CSV', async () => {
    for (const { name } of datasets) {
      const before = await rows(samples);
      await exported(samples, name, `${name}.csv`);
      // Read with the import's own reader, so the JSON file gets the very values the CSV import
      // would see.
      const records = (await openRecordFile(join(dir, `sqlite-${name}.csv`))).records();
      const objects = [];
      for await (const { values } of records) objects.push(values);
      const file = join(dir, `${name}.json`);
      // The indent of 1 spreads each object over several lines, so records need not stand on one
      // line each.
      writeFileSync(file, JSON.stringify(objects, null, 1));
      const result = await samples.run(['import', name, file]);
      expect(result.status, result.err).toBe(0);
      // The rows were in the database before as well, so this shows that the JSON import replaced
      // them with equal ones, dataset by dataset.
      expect(await rows(samples), name).toEqual(before);
    }
  });

  it.each([
    [
      'an unknown dataset',
      ['import', 'staff', 'docs/samples/posts.csv'],
      2,
      /unknown dataset "staff"; the datasets are designations, officers/,
    ],
    ['a file that is not there', ['import', 'posts', 'no-such.csv'], 1, /"no-such.csv" is not a file/],
    ['a folder', ['import', 'posts', 'docs'], 1, /"docs" is not a file/],
  ])('refuses %s', async (_what, argv, status, message) => {
    // The status tells two kinds of refusal apart: 2 for a dataset name the command does not know,
    // 1 for a path that is not a file.
    const result = await orvantis(join(dir, 'refusals.db'), ...argv);
    expect(result).toMatchObject({ status, err: matching(message) });
  });
});
