/*
 * Checks that an import never leaves an officer naming a designation that is not there, and that
 * the check command finds such rows when they come about another way. Each test prepares a
 * database of its own: the samples, then more officers or one designation fewer. The imports that
 * must fail run first dry and then for real, and both have to print the same problems and leave
 * the dump as it was. The last test looks at the schema instead, for the indexes the check depends
 * on.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REFERENCES } from '../../../server/datasets/references';
import { ENGINES } from '../server/engines';
import { dump, importSamples, scratchDir } from './datasetFiles';
import { emptyCommandDatabase } from '../server/cliRun';

const dir = scratchDir();

const DESIGNATIONS = 'DESIGNATION_ID,civiltype,DESIGNNAME';
/**
 * The header goes to OFFICERS and the rows after it to SAMPLE_OFFICERS, so index 2 is the officer
 * with Sno 3. Splitting at line ends works only while no sample value holds a line break.
 */
const [OFFICERS, ...SAMPLE_OFFICERS] = readFileSync('docs/samples/officers.csv', 'utf8')
  .trim()
  .split(/\r?\n/);
/** The sample officer naming the third designation, as `count` rows numbered from `from`. */
const thirds = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => SAMPLE_OFFICERS[2]!.replace(/^3,/, `${from + i},`));
/**
 * Writes the lines into the scratch folder and gives the path, which the tests need twice: as the
 * import's argument and as the start of each problem line expected. A name used again is written
 * over.
 */
const file = (name: string, lines: readonly string[]) => {
  const path = join(dir, name);
  writeFileSync(path, `${lines.join('\n')}\n`);
  return path;
};

// The sample officers name designations 1, 2 and 3; `before` is what the stored rows are made
// into first; each import must be refused with these lines, with and without --dry-run.
const cases: [
  what: string,
  before: string,
  dataset: string,
  lines: string[],
  flags: string[],
  problems: string[],
][] = [
  [
    'replacing the designations by a file that leaves out one an officer names',
    '',
    'designations',
    [DESIGNATIONS, '1009300000001,10092000000228,Chief Secretary', '1009300000002,10092000000228,DC'],
    [],
    [
      ':1: DESIGNATION_ID: the stored officers row with Sno "3" names DESIGNATION_ID "1009300000003", which the file leaves out',
    ],
  ],
  [
    'replacing them while many officers name the one left out: the first five, then a count',
    'officers: 1 2 3 10-16',
    'designations',
    [DESIGNATIONS, '1009300000001,10092000000228,Chief Secretary', '1009300000002,10092000000228,DC'],
    [],
    [
      ...['3', '10', '11', '12', '13'].map(
        (sno) =>
          `:1: DESIGNATION_ID: the stored officers row with Sno "${sno}" names DESIGNATION_ID "1009300000003", which the file leaves out`,
      ),
      ':1: DESIGNATION_ID: and 3 more stored officers rows name such a DESIGNATION_ID',
    ],
  ],
  [
    'appending designations while a stored officer names one no longer there',
    'no designation 1',
    'designations',
    [DESIGNATIONS, '1009300000004,10092000000232,Tahsildar'],
    ['--append'],
    [
      ':1: DESIGNATION_ID: the stored officers row with Sno "1" names DESIGNATION_ID "1009300000001", which neither the file nor the stored designations hold',
    ],
  ],
  [
    'appending good officers to stored ones that name a missing designation',
    'no designation 1',
    'officers',
    [OFFICERS!, ...thirds(20, 1)],
    ['--append'],
    [
      ':1: civildesignation: the stored officers row with Sno "1" names DESIGNATION_ID "1009300000001", which is not the DESIGNATION_ID of one of the stored designations',
    ],
  ],
];

describe.each(ENGINES)('references between datasets, on %s', (engine) => {
  /** The samples, then `before` made of them. */
  async function prepared(before: string) {
    // Made afresh for each test, since the steps below change what is stored and the next case
    // must start from the plain samples.
    const database = await emptyCommandDatabase(engine, dir);
    await importSamples(database);
    // Only the first word decides; the numbers in the label are for the reader. The rows added are
    // always Sno 10 to 16, copies of officer 3, so eight officers then name the third designation:
    // five are listed (3, 10, 11, 12, 13) and three are counted.
    if (before.startsWith('officers'))
      expect(
        (
          await database.run([
            'import',
            'officers',
            file('more.csv', [OFFICERS!, ...thirds(10, 7)]),
            '--append',
          ])
        ).status,
      ).toBe(0);
    // Deleted by SQL because an import that left this designation out would itself be refused.
    // Officer 1 is then left naming a row that is gone.
    if (before === 'no designation 1')
      await database.sql.run("DELETE FROM designation WHERE id = '1009300000001'");
    return database;
  }

  it.each(cases)(
    'refuses %s, and says so on a dry run',
    async (_what, before, dataset, lines, flags, problems) => {
      const database = await prepared(before);
      const path = file(`${dataset}.csv`, lines);
      const stored = await dump(database.sql);
      // The dry run goes first. As neither run may write, the second meets the same stored rows
      // and must come to the same problems.
      for (const dry of [['--dry-run'], []]) {
        const result = await database.run(['import', dataset, path, ...flags, ...dry]);
        expect(result.status, result.err).toBe(1);
        // Only the lines that open with the path are compared, but those as a whole and in order,
        // so a sixth officer listed or a wrong count would fail.
        expect(result.err.split('\n').filter((l) => l.startsWith(path))).toEqual(
          problems.map((p) => path + p),
        );
        expect(result.err).toContain('nothing was imported');
      }
      expect(await dump(database.sql)).toEqual(stored);
    },
  );

  it('takes a file that keeps every designation named, and check finds what is left dangling', async () => {
    const database = await prepared('officers: 1 2 3 10-16');
    // Names, types and order all differ from the stored designations. Only the three ids are the
    // same, and they are all the officers' references depend on.
    const kept = file('kept.csv', [
      DESIGNATIONS,
      '1009300000003,10092000000231,SP',
      '1009300000001,10092000000228,CS',
      '1009300000002,10092000000228,DC',
    ]);
    expect((await database.run(['import', 'designations', kept])).status).toBe(0);
    expect(await database.run(['check'])).toMatchObject({ status: 0 });

    // Takes away the designation that officers 3 and 10 to 16 name, again by SQL, as no import
    // would let it go.
    await database.sql.run("DELETE FROM designation WHERE id = '1009300000003'");
    const { status, out, err } = await database.run(['check']);
    expect([status, out]).toEqual([1, '']);
    expect(err).toContain(
      'orvantis: check: officers: 8 rows name a DESIGNATION_ID that none of the designations has (the first: Sno "3" names "1009300000003")',
    );
    // The eight rows count as one problem, because check tells each reference once, with its
    // number of rows and the first of them.
    expect(err).toContain('1 problems found');
  });

  // The check walks the referring column's index a value at a time: without one it reads every row.
  it('has an index led by every referring column', async () => {
    const database = await emptyCommandDatabase(engine, dir);
    // Both queries take the table and then the column, and give 1 only if the column comes first
    // in some index. SQLite numbers an index's columns from 0; on PostgreSQL the name must follow
    // the opening bracket of the index definition. A column further back in an index would not
    // serve the walk.
    const indexed =
      engine === 'sqlite'
        ? `SELECT 1 FROM sqlite_schema s, pragma_index_info(s.name) i
           WHERE s.type = 'index' AND s.tbl_name = ? AND i.seqno = 0 AND i.name = ?`
        : `SELECT 1 FROM pg_indexes WHERE tablename = ? AND indexdef LIKE '%(' || ? || '%'`;
    for (const { from, column } of REFERENCES)
      expect(await database.sql.value(indexed, [from.table, column.stored[0]!]), from.name).toBeTruthy();
  });
});
