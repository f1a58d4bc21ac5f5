/*
 * Runs the same imports and exports on SQLite and PostgreSQL and expects equal rows, equal problem
 * lines and equal safety when a read fails. Most tests call the import functions directly on two
 * databases that are migrated once and then shared. The order of the tests matters: the first one
 * loads the sample files, and the later ones compare against those rows. Two further tests concern
 * PostgreSQL alone, one through the command line on a database of its own.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import type { Database, Engine } from '../../../server/db/sql';
import { datasetNamed } from '../../../server/datasets/definitions';
import { exportDataset } from '../../../server/datasets/exportDataset';
import { importDataset, type ImportOptions } from '../../../server/datasets/importDataset';
import { openRecords } from '../../../server/import/readRecords';
import { cli } from '../server/cliRun';
import { emptyDatabase, emptyTestDatabase, ENGINES } from '../server/engines';

/**
 * Empty until beforeAll has run, so it may be read only inside tests.
 */
const databases = {} as Record<Engine, Database>;
beforeAll(async () => {
  for (const engine of ENGINES) {
    databases[engine] = await emptyDatabase(engine);
    await migrate(databases[engine], migrations[engine]);
  }
});

/** The public datasets, in the order they name each other. */
const PUBLIC = ['designations', 'officers', 'news', 'circulars', 'orders', 'directory'];

const encoded = (text: string) => new TextEncoder().encode(text);

// eslint-disable-next-line @typescript-eslint/require-await -- a file's bytes as a stream gives them
async function* bytesOf(...pieces: (string | Error)[]) {
  // An Error among the pieces is thrown at its place, after the pieces before it were handed over,
  // which imitates a file that fails part-way through reading.
  for (const piece of pieces) {
    if (piece instanceof Error) throw piece;
    yield encoded(piece);
  }
}

/**
 * Replaces the rows held unless options say otherwise. The text never touches the disk; the file
 * name only has to end in .csv and to label the problems. The dataset must exist, as the lookup is
 * not checked.
 */
async function load(sql: Database, dataset: string, text: string, options: Partial<ImportOptions> = {}) {
  const file = await openRecords(`${dataset}.csv`, bytesOf(text));
  return importDataset(sql, datasetNamed(dataset)!, file, `${dataset}.csv`, {
    append: false,
    dryRun: false,
    ...options,
  });
}

async function exported(sql: Database, dataset: string): Promise<string> {
  let text = '';
  await exportDataset(sql, datasetNamed(dataset)!, (chunk) => (text += chunk));
  return text;
}

/** Every public dataset as an export gives it, and the directory page made from its documents. */
async function contents(sql: Database) {
  const texts: Record<string, string> = {};
  for (const name of PUBLIC) texts[name] = await exported(sql, name);
  texts.page = (await sql.value<string>('SELECT page_desc FROM directory_page WHERE id = 1')) ?? '';
  return texts;
}

// Values that COPY's text format and CSV both escape: backslashes, tabs, line breaks, quotes.
const AWKWARD = [
  '1009300000901,10092000000228,"Joint Secretary, ""Home"" \\ Revenue"',
  '1009300000902,10092000000228,"Secretary\ttabbed\r\n(on leave) C:\\\\temp\\n"',
  '1009300000903,10092000000228,Ñuñez Kāvya’s post',
].join('\r\n');

it('takes the same files in and gives the same rows out on both engines, awkward values exactly', async () => {
  const results: Record<string, Record<string, string>> = {};
  for (const engine of ENGINES) {
    const sql = databases[engine];
    // Designations come before officers, because an officer must name a stored designation.
    for (const name of PUBLIC) {
      const { problems } = await load(sql, name, readFileSync(`docs/samples/${name}.csv`, 'utf8'));
      expect(problems.report(), `${engine} ${name}`).toBe('');
    }
    // Appended, so that the sample designations stay and the awkward rows come last in the export.
    const more = await load(sql, 'designations', `DESIGNATION_ID,civiltype,DESIGNNAME\r\n${AWKWARD}\r\n`, {
      append: true,
    });
    expect(more.problems.total).toBe(0);
    const texts = (results[engine] = await contents(sql));
    // The 4 extra characters are the line break before the awkward rows and the one after them,
    // two characters each. The comparison thus shows that quotes, backslashes and inner line
    // breaks come back exactly as given.
    expect(texts.designations!.slice(-AWKWARD.length - 4)).toBe(`\r\n${AWKWARD}\r\n`);
  }
  expect(results.postgres).toEqual(results.sqlite);
});

it('gives the same problem lines on both engines and keeps the rows held', async () => {
  // The second row alone has an unknown district, an empty name and an impossible date, so the
  // reports compared hold several lines whose order must agree as well.
  const bad = [
    'Sno,pcodeyear,servicetype,civildesignation,district,Name,Post,orderdate,dob,hometown,joindate,Mobileno,email',
    '1,1991,10092000000228,1009300009999,10092000000389,Ada Brenn,Post,,,,,,',
    '2,1991,10092000000228,1009300000001,nowhere,,Post,13/45/2024,,,,,',
  ].join('\n');
  const reports: string[] = [];
  for (const engine of ENGINES) {
    const sql = databases[engine];
    const before = await contents(sql);
    const { problems } = await load(sql, 'officers', bad);
    expect(problems.total).toBeGreaterThan(2);
    reports.push(problems.report());
    expect(await contents(sql)).toEqual(before);
  }
  expect(reports[1]).toBe(reports[0]);
});

it('leaves the rows held when the file stops being read part-way, and the database usable', async () => {
  const header = readFileSync('docs/samples/officers.csv', 'utf8').split('\n')[0]!;
  const row = (i: number) =>
    `${i},1991,10092000000228,1009300000001,10092000000389,Officer ${i},Post,,,,,,\n`;
  // Well past one piece sent to the server before the failure.
  const rows = Array.from({ length: 5000 }, (_, i) => row(i + 1)).join('');
  // The failure comes after 5000 good rows, when an import that did not undo its work would have
  // replaced officers already.
  for (const engine of ENGINES) {
    const sql = databases[engine];
    const before = await contents(sql);
    const file = await openRecords(
      'officers.csv',
      bytesOf(`${header}\n`, rows, new Error('the disk is gone')),
    );
    // A failed read rejects with the reader's own error, unlike a bad value, which is returned
    // among the problems.
    await expect(
      importDataset(sql, datasetNamed('officers')!, file, 'officers.csv', { append: false, dryRun: false }),
    ).rejects.toThrow('the disk is gone');
    // Reading again also shows that the failed import left the connection fit for use.
    expect(await contents(sql)).toEqual(before);
  }
});

it('on PostgreSQL, the command imports, checks the rows, and tells how pg_dump backs them up', async () => {
  const { url } = await emptyTestDatabase('postgres');
  const settings = { databaseUrl: url! };
  // The settings carry the PostgreSQL address, so the file name passed here is a mere filler.
  const run = (...argv: string[]) => cli(argv, 'unused.db', '', settings);
  // The database starts without tables, so migrate has to run before the imports.
  expect((await run('migrate')).status).toBe(0);
  for (const dataset of ['designations', 'officers'])
    expect((await run('import', dataset, `docs/samples/${dataset}.csv`)).status).toBe(0);
  expect(await run('check')).toMatchObject({
    status: 0,
    out: expect.stringMatching(/^officers +3$/m) as unknown,
  });
  // On this engine the command makes no copy itself: it ends with status 1 and prints the pg_dump
  // call with the file name it was given.
  expect(await run('backup', 'copy.dump')).toMatchObject({
    status: 1,
    err: expect.stringContaining('pg_dump --format=custom --file="copy.dump" "$DATABASE_URL"') as unknown,
  });
});

it('on PostgreSQL, leaves the pages of an imported report table marked visible, so indexes alone answer', async () => {
  const sql = databases.postgres;
  const { problems } = await load(sql, 'desires', readFileSync('docs/samples/desires.csv', 'utf8'));
  expect(problems.report()).toBe('');
  const tables = ['report_desire', 'report_desire_by_place_reason'];
  // PostgreSQL can answer from an index alone only where the visibility map marks a table's pages
  // as visible to all; otherwise it must visit the table. Asking for relpages above 0 keeps an
  // empty or never counted table from passing as 0 = 0.
  const pages = await sql.all<{ relname: string; visible: boolean }>(
    `SELECT relname, relallvisible = relpages AND relpages > 0 AS visible FROM pg_class
     WHERE relname IN (?, ?) ORDER BY relname`,
    tables,
  );
  expect(pages).toEqual(tables.map((relname) => ({ relname, visible: true })));
});
