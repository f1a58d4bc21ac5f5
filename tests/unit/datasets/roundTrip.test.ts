import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { matching } from '../server/matchers';
import { datasets } from '../../../server/datasets/definitions';
import { openRecordFile } from '../../../server/import/readRecords';
import { demoImage } from '../server/demoDb';
import { dump, orvantis, sampleDatabase, scratchDir } from './datasetFiles';

const dir = scratchDir();

// Counters that every write moves, so that a running server knows its copies are stale.
const COUNTERS = ['public_version', 'report_version', 'directory_version'];
const rows = (database: string) => dump(database, COUNTERS);

/** Exports a dataset to a file and gives the file's text. */
async function exported(database: string, dataset: string, name: string): Promise<string> {
  const file = join(dir, name);
  const result = await orvantis(database, 'export', dataset, file);
  expect(result, result.err).toMatchObject({ status: 0, out: '' });
  return readFileSync(file, 'utf8');
}

/** Export, then import of the result, of each dataset: the database must not change. */
async function expectRoundTrip(database: string, names: readonly string[]) {
  const before = rows(database);
  const texts = [];
  for (const name of names) texts.push(await exported(database, name, `${name}.csv`));
  for (const name of names) {
    const result = await orvantis(database, 'import', name, join(dir, `${name}.csv`));
    expect(result.status, result.err).toBe(0);
  }
  expect(rows(database)).toEqual(before);
  for (const [i, name] of names.entries())
    expect(await exported(database, name, `${name}-again.csv`), name).toBe(texts[i]);
}

describe('export, then import of the result', () => {
  const database = join(dir, 'samples.db');
  beforeAll(() => sampleDatabase(database));

  it('leaves every dataset as it was', () =>
    expectRoundTrip(
      database,
      datasets.map((d) => d.name),
    ));

  // Not the news, one of whose addresses is ftps:, which an import refuses; nor the directory,
  // whose hand-written demo page an import replaces by the list of its documents.
  it('leaves the demo data as it was', async () => {
    const demo = join(dir, 'demo.db');
    writeFileSync(demo, demoImage());
    await expectRoundTrip(
      demo,
      datasets.map((d) => d.name).filter((n) => n !== 'news' && n !== 'directory'),
    );
  }, 60_000);

  it('reads the same records from JSON as from CSV', async () => {
    for (const { name } of datasets) {
      const before = rows(database);
      await exported(database, name, `${name}.csv`);
      const records = (await openRecordFile(join(dir, `${name}.csv`))).records();
      const objects = [];
      for await (const { values } of records) objects.push(values);
      const file = join(dir, `${name}.json`);
      writeFileSync(file, JSON.stringify(objects, null, 1));
      const result = await orvantis(database, 'import', name, file);
      expect(result.status, result.err).toBe(0);
      expect(rows(database), name).toEqual(before);
    }
  });
});

describe('import', () => {
  it('stores values exactly as given: blanks, quotes, commas, line breaks, any letters', async () => {
    const database = join(dir, 'exact.db');
    await sampleDatabase(database);
    const text = [
      'DESIGNATION_ID,civiltype,DESIGNNAME',
      ' 1009300000009 ,10092000000228,"  Joint Secretary, ""Home"" "',
      '1009300000010,10092000000228,"Secretary\r\n(on leave)"',
      '1009300000011,10092000000228,Ñuñez Kāvya’s post',
      '',
    ].join('\r\n');
    const file = join(dir, 'exact.csv');
    writeFileSync(file, `\uFEFF${text}`);
    expect((await orvantis(database, 'import', 'designations', file)).status).toBe(0);
    expect((await orvantis(database, 'export', 'designations')).out).toBe(text);
  });

  it('with --append keeps the rows and numbers the new ones after them', async () => {
    const database = join(dir, 'append.db');
    await sampleDatabase(database);
    const file = join(dir, 'more.csv');
    writeFileSync(file, 'DESIGNATION_ID,civiltype,DESIGNNAME\n1009300000004,10092000000232,Tahsildar\n');
    const before = (await orvantis(database, 'export', 'designations')).out;
    expect((await orvantis(database, 'import', 'designations', file, '--append')).status).toBe(0);
    expect((await orvantis(database, 'export', 'designations')).out).toBe(
      `${before}1009300000004,10092000000232,Tahsildar\r\n`,
    );
    const db = new Database(database, { readonly: true });
    expect(db.prepare('SELECT rank FROM designation WHERE id = ?').pluck().get('1009300000004')).toBe(4);
    db.close();
  });

  it('rebuilds the report rollups from the imported rows', async () => {
    const database = join(dir, 'rollups.db');
    await sampleDatabase(database);
    const file = join(dir, 'posts.csv');
    writeFileSync(
      file,
      [
        'service,scale,district,department,status',
        ...Array<string>(3).fill('KAS,Junior Scale,ELDHAM,Home,Vacant'),
        '',
      ].join('\n'),
    );
    expect((await orvantis(database, 'import', 'posts', file)).status).toBe(0);
    const db = new Database(database, { readonly: true });
    const all = (table: string) => db.prepare(`SELECT * FROM ${table}`).all();
    expect(all('report_post_count')).toEqual([
      {
        service: 'KAS',
        scale: 'Junior Scale',
        district: 'ELDHAM',
        department: 'Home',
        status: 'Vacant',
        cnt: 3,
      },
    ]);
    expect(all('report_post_by_scale')).toEqual([
      { service: 'KAS', scale: 'Junior Scale', status: 'Vacant', cnt: 3 },
    ]);
    // The other families are not touched.
    expect(all('report_desire_employee')).toHaveLength(2);
    db.close();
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
    const result = await orvantis(join(dir, 'refusals.db'), ...argv);
    expect(result).toMatchObject({ status, err: matching(message) });
  });
});
