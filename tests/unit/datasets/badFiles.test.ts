/*
 * Feeds the import command files with one thing wrong each and checks that it names the file, the
 * line and the column, exits with 1 and leaves the database untouched. The table of cases goes
 * through expectRefused, which writes the text to a scratch file, runs the import and compares a
 * dump taken before with one taken after. That comparison lets many cases share one sample
 * database, as a refused import leaves nothing behind for the next. Problems found in the file
 * alone run on SQLite only, while those that need the stored rows run on each engine.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CommandDatabase } from '../server/cliRun';
import { ENGINES } from '../server/engines';
import { containing } from '../server/matchers';
import { dump, sampleDatabase, scratchDir } from './datasetFiles';

const dir = scratchDir();

/**
 * The columns in the order officer() writes its values. It splits this text, so a column added
 * here gets a value in each officer row without further change, an empty one unless officer()
 * holds a default for it.
 */
const OFFICERS =
  'Sno,pcodeyear,servicetype,civildesignation,district,Name,Post,orderdate,dob,hometown,joindate,Mobileno,email';
/**
 * Builds one officers record that is good but for the fields given. The ?? falls through on
 * undefined alone, so officer({ Name: '' }) keeps the empty name instead of taking "Ada Brenn".
 * Columns with neither a given value nor a default, such as dob or email, come out empty:
 * officer() ends in "Deputy Commissioner,,,,,,". Values are joined without quoting, so one that
 * holds a comma would shift the columns after it.
 */
const officer = (fields: Partial<Record<string, string>>) =>
  OFFICERS.split(',')
    .map(
      (name) =>
        fields[name] ??
        {
          Sno: '9',
          pcodeyear: '2001',
          servicetype: '10092000000228',
          civildesignation: '1009300000002',
          district: '10092000000389',
          Name: 'Ada Brenn',
          Post: 'Deputy Commissioner',
        }[name] ??
        '',
    )
    .join(',');
const NEWS = 'news_strt_date,news_title,news_path';
const POSTS = 'service,scale,district,department,status';

// One fixture line (after its header) per kind of problem, and the line the command must print.
const cases: [what: string, dataset: string, text: string | Buffer, message: string, flags?: string[]][] = [
  [
    'an unknown column',
    'posts',
    `${POSTS},colour\nIAS,J,ARANVAL,Home,Vacant,red\n`,
    ':1: colour: unknown column',
  ],
  [
    'a missing column',
    'posts',
    'service,scale,district,department\nIAS,J,ARANVAL,Home\n',
    ':1: status: missing column',
  ],
  ['an empty required value', 'officers', `${OFFICERS}\n${officer({ Name: '' })}\n`, ':2: Name: is empty'],
  [
    'a wrong type',
    'desires',
    'employee_id,employee_name,reason,department,desired_place,reference_type,reference_name,received_by\n12a,A,B,C,D,E,F,G\n',
    ':2: employee_id: "12a" is not a whole number',
  ],
  [
    'a value outside its choice',
    'posts',
    `${POSTS}\nIAS,J,ARANVAL,Home,Filled\n`,
    ':2: status: "Filled" is not one of Occupied, Vacant',
  ],
  [
    'a date in another format',
    'news',
    `${NEWS}\n2026-12-18 10:30:00,T,https://a.example/n.pdf\n`,
    ':2: news_strt_date: "2026-12-18 10:30:00" is not a date dd/mm/yyyy HH:MM:SS',
  ],
  [
    'a day not in the calendar',
    'circulars',
    'categorylevel,startDate,title,FilePath\n125,31/02/2026 10:00:00,T,a.example/c.pdf\n',
    ':2: startDate: "31/02/2026 10:00:00" is not a day of the calendar',
  ],
  [
    'a record dated before the earliest day',
    'news',
    `${NEWS}\n31/12/1949 10:30:00,T,https://a.example/n.pdf\n`,
    ':2: news_strt_date: "31/12/1949 10:30:00" is not between 1950-01-01 and',
  ],
  [
    'a record dated after the end of next year',
    'orders',
    `Service_type,Order_type,FromDate,Topic,ATTACHMENT_URL\n17,15,01/01/${new Date().getFullYear() + 2} 12:00:00,T,a.example/o.pdf\n`,
    `:2: FromDate: "01/01/${new Date().getFullYear() + 2} 12:00:00" is not between 1950-01-01 and ${new Date().getFullYear() + 1}-12-31`,
  ],
  [
    'a title over 500 characters',
    'circulars',
    `categorylevel,startDate,title,FilePath\n125,05/01/2026 11:00:00,${'t'.repeat(501)},a.example/c.pdf\n`,
    ':2: title: is 501 characters long, more than 500',
  ],
  [
    'a title holding a NUL, written as JSON can',
    'news',
    '[\n{"news_strt_date":"18/12/2026 10:30:00","news_title":"T\\u0000","news_path":"a.example/n.pdf"}\n]',
    ':2: news_title: holds U+0000 (a control character), which no title may hold',
  ],
  [
    'a title holding a line break',
    'circulars',
    'categorylevel,startDate,title,FilePath\n125,05/01/2026 11:00:00,"Leave\nrules",a.example/c.pdf\n',
    ':2: title: holds U+000A (a control character)',
  ],
  [
    'a topic holding a right-to-left override',
    'orders',
    'Service_type,Order_type,FromDate,Topic,ATTACHMENT_URL\n17,15,09/01/2026 12:00:00,gnp.\u202Eexe,a.example/o.pdf\n',
    ':2: Topic: holds U+202E (a bidirectional embedding or override)',
  ],
  [
    'a directory title holding an isolate',
    'directory',
    'title,address\nTel\u2067ephones,a.example/d.pdf\n',
    ':2: title: holds U+2067 (a bidirectional isolate)',
  ],
  [
    'an officer date in another format',
    'officers',
    `${OFFICERS}\n${officer({ dob: '1966-02-14' })}\n`,
    ':2: dob: "1966-02-14" is not a date dd/mm/yyyy',
  ],
  [
    'a district not shipped',
    'officers',
    `${OFFICERS}\n${officer({ district: '10092000009999' })}\n`,
    ':2: district: "10092000009999" is not one of the district ids of static/xml/district.xml',
  ],
  [
    'a district name not shipped',
    'posts',
    `${POSTS}\nIAS,J,Aranval,Home,Vacant\n`,
    ':2: district: "Aranval" is not one of the district names of static/xml/district.xml',
  ],
  [
    'a service type not shipped',
    'orders',
    'Service_type,Order_type,FromDate,Topic,ATTACHMENT_URL\n99,15,09/01/2026 12:00:00,T,a.example/o.pdf\n',
    ':2: Service_type: "99" is not one of the service type ids of static/xml/service.xml',
  ],
  [
    'an order type not shipped',
    'orders',
    'Service_type,Order_type,FromDate,Topic,ATTACHMENT_URL\n17, 15,09/01/2026 12:00:00,T,a.example/o.pdf\n',
    ':2: Order_type: " 15" is not one of the order type ids',
  ],
  [
    'a category not shipped',
    'circulars',
    'categorylevel,startDate,title,FilePath\n127,05/01/2026 11:00:00,T,a.example/c.pdf\n',
    ':2: categorylevel: "127" is not one of the circular category ids',
  ],
  [
    'a designation that does not exist',
    'officers',
    `${OFFICERS}\n${officer({ civildesignation: '1' })}\n`,
    ':2: civildesignation: "1" is not the DESIGNATION_ID of one of the stored designations',
  ],
  [
    'a duplicate key',
    'designations',
    'DESIGNATION_ID,civiltype,DESIGNNAME\n7,10092000000228,A\n7,10092000000228,B\n',
    ':3: DESIGNATION_ID: "7" is given more than once',
  ],
  [
    'a javascript: address',
    'news',
    `${NEWS}\n18/12/2026 10:30:00,T,javascript:alert(1)\n`,
    ':2: news_path: the scheme "javascript:" is not allowed',
  ],
  [
    'a scheme in capitals behind blanks',
    'directory',
    'title,address\nT," \tJavaScript:alert(1)"\n',
    ':2: address: the scheme "javascript:" is not allowed',
  ],
  [
    'a scheme split by a tab',
    'orders',
    'Service_type,Order_type,FromDate,Topic,ATTACHMENT_URL\n17,15,09/01/2026 12:00:00,T,"java\tscript:x"\n',
    ':2: ATTACHMENT_URL: the scheme "javascript:" is not allowed',
  ],
  [
    'a data: address',
    'circulars',
    'categorylevel,startDate,title,FilePath\n125,05/01/2026 11:00:00,T,data:text/html;base64;PHA+\n',
    ':2: FilePath: the scheme "data:" is not allowed',
  ],
  [
    'a record with a field too many',
    'posts',
    `${POSTS}\nIAS,J,ARANVAL,Home,Vacant,x\n`,
    ':2: the record has 6 fields, but the header names 5 columns',
  ],
  [
    'a quote left open',
    'posts',
    `${POSTS}\nIAS,J,ARANVAL,"Home,Vacant\n`,
    ':2: a quoted field is not closed before the end of the file',
  ],
  ['a header only', 'posts', `${POSTS}\r\n`, ':1: the file holds no records'],
  ['an empty file', 'posts', '', ':1: the file is empty'],
  [
    'a binary file',
    'posts',
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0xff]),
    ':1: not a UTF-8 text file',
  ],
  ['an empty JSON array', 'posts', '[]', ':1: the file holds no records'],
  [
    'a JSON object with an unknown key',
    'directory',
    '[\n{"title":"T","address":"a.example"},\n{"title":"T","href":"a.example"}\n]',
    ':3: href: unknown column',
  ],
  [
    'JSON that is not an array',
    'directory',
    '{"title":"T"}',
    ':1: a JSON import file must be an array of objects',
  ],
];

/** Imports the file, which must be refused with the message, the database left as it was. */
async function expectRefused(
  database: CommandDatabase,
  dataset: string,
  text: string | Buffer,
  message: string,
  flags: string[] = [],
) {
  // Taken with no table left out, so even a counter moved by a refused import would show as a
  // difference.
  const before = await dump(database.sql);
  // A text that opens with [ or { gets a .json name, anything else .csv, the empty and the binary
  // file included. The pattern has no m flag, so a bracket at the start of a later line does not
  // count.
  const name = join(dir, /^[[{]/.test(text.toString()) ? 'bad.json' : 'bad.csv');
  // The same two names are written over by case after case, which works because each case is
  // awaited before the next one starts.
  writeFileSync(name, text);
  const result = await database.run(['import', dataset, name, ...flags]);
  // The message starts with the line number, so it joins straight on to the path: ":3:
  // DESIGNATION_ID: ..." is looked for as "<dir>/bad.csv:3: DESIGNATION_ID: ...". It need only be
  // the beginning of what is printed, which lets a case stop before a part that varies, as the one
  // for the year 1949 stops before the latest date allowed.
  expect(result.err).toContain(`${name}${message}`);
  expect(result.err).toMatch(/nothing was imported/);
  expect(result.status).toBe(1);
  // The dump holds one digest for each table and one for the schema, so a failure here names the
  // table that changed.
  expect(await dump(database.sql)).toEqual(before);
}

// What these find is in the file itself, found alike on either engine; engines.test.ts compares
// the problem lines and the rows kept on both.
describe('a file with a problem changes nothing', async () => {
  // Made while the tests are collected, as sampleDatabase asks, and shared by the tests of this
  // block. The sample rows matter to some cases: a designation can only be told as missing by
  // looking at the stored ones.
  const samples = await sampleDatabase('sqlite', dir);

  it.each(cases)('%s', (_what, dataset, text, message, flags) =>
    expectRefused(samples, dataset, text, message, flags),
  );

  it('shows the first 100 problems, counts the rest, and checks every record', async () => {
    const name = join(dir, 'many.csv');
    const rows = Array.from({ length: 170 }, (_, i) => `IAS,J,ARANVAL,Home,Full${i}`);
    writeFileSync(name, [POSTS, ...rows, ''].join('\n'));
    const { err } = await samples.run(['import', 'posts', name]);
    const lines = err.trim().split('\n');
    // Only lines that open with the file's path and a colon are problem lines, which keeps the
    // count of the rest and the closing line out of the 100.
    expect(lines.filter((l) => l.startsWith(`${name}:`))).toHaveLength(100);
    // 170 problems less the 100 shown leaves 70. The total can only be right if checking goes on
    // after the last problem that is printed.
    expect(err).toContain('... and 70 more (170 problems in all)');
  });
});

describe.each(ENGINES)('checks against the stored rows change nothing, on %s', async (engine) => {
  // One database for each engine, shared by both tests below: neither may change it, and each
  // compares dumps to prove so.
  const samples = await sampleDatabase(engine, dir);

  // The key is one the samples already hold. It clashes only because of --append: without the flag
  // the file would take the place of the stored designations, and a key held before would be no
  // duplicate.
  it('refuses a key already stored, appending', () =>
    expectRefused(
      samples,
      'designations',
      'DESIGNATION_ID,civiltype,DESIGNNAME\n1009300000001,10092000000228,A\n',
      ':2: DESIGNATION_ID: "1009300000001" is already stored',
      ['--append'],
    ));

  // The file has to be a good one, for then nothing but the flag keeps its single row from
  // replacing the stored posts. The exit status is 0, unlike that of a refused file, and the dump
  // also covers the counters that a write would move.
  it('with --dry-run checks a good file and changes nothing', async () => {
    const before = await dump(samples.sql);
    const name = join(dir, 'dry.csv');
    writeFileSync(name, `${POSTS}\nIAS,J,ARANVAL,Home,Vacant\n`);
    const result = await samples.run(['import', 'posts', name, '--dry-run']);
    expect(result).toMatchObject({ status: 0, err: containing('nothing was changed') });
    expect(await dump(samples.sql)).toEqual(before);
  });
});
