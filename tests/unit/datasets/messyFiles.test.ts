/*
 * Imports files as spreadsheets and other programs save them, and checks either what the database
 * then holds or exactly what the command prints. Each case carries an outcome of one of two
 * shapes, and the test branches on it: a file that is accepted is judged by exporting the dataset
 * again, a refused one by its complete list of problem lines and an unchanged dump. The cases
 * share one sample database, which works because an import replaces the rows of its dataset and
 * each refused case takes its own dump first.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dump, sampleDatabase, scratchDir } from './datasetFiles';

const dir = scratchDir();

/**
 * Encodes the text with its byte-order mark in front. Buffer writes little-endian only, so the
 * other order is made by swapping each pair of bytes, the mark included: FF FE becomes FE FF.
 * swap16 changes the buffer in place, which does no harm to one made in this call.
 */
const utf16 = (text: string, order: 'le' | 'be') => {
  const le = Buffer.from(`\uFEFF${text}`, 'utf16le');
  return order === 'le' ? le : le.swap16();
};
/**
 * One byte for each character, so Ñ is the single byte D1. Followed by a plain letter, that is not
 * valid UTF-8, which the case without --encoding relies on.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

/** The directory as export writes it after a good import of any of the files below. */
const DIRECTORY = 'title,address\r\nÑuñez list,a.example/n.pdf\r\n"Rao, K.",b.example/r.pdf\r\n';
const POSTS = 'service,scale,district,department,status\r\nIAS,J,ARANVAL,"Home, North",Vacant\r\n';

/**
 * Told apart by the key "exports". Without `told`, an accepted file need only print "Imported";
 * `count` is the bracketed end of the closing line of a refusal.
 */
type Outcome = { exports: string; told?: string } | { refused: string[]; count: string };

// How a clerk's file comes out of a spreadsheet or another program, and what the import makes of
// it: the rows it then holds (as export writes them), or the lines it prints and nothing written.
const cases: [what: string, dataset: string, file: string | Buffer, flags: string[], outcome: Outcome][] = [
  [
    'a header in other letter case, with blanks around the names',
    'posts',
    ' Service ,SCALE,District,department,status \nIAS,J,ARANVAL,"Home, North",Vacant\n',
    [],
    { exports: POSTS, told: 'Imported 1 row into posts' },
  ],
  ['a UTF-8 byte-order mark', 'directory', `\uFEFF${DIRECTORY}`, [], { exports: DIRECTORY }],
  ['UTF-16 LE with its byte-order mark', 'directory', utf16(DIRECTORY, 'le'), [], { exports: DIRECTORY }],
  ['UTF-16 BE with its byte-order mark', 'directory', utf16(DIRECTORY, 'be'), [], { exports: DIRECTORY }],
  [
    'semicolons, as a spreadsheet set for decimal commas saves CSV',
    'directory',
    'TITLE;Address\r\nÑuñez list;a.example/n.pdf\r\nRao, K.;b.example/r.pdf\r\n',
    [],
    { exports: DIRECTORY, told: 'Imported 2 rows into directory' },
  ],
  [
    'tabs',
    'directory',
    'title\taddress\nÑuñez list\ta.example/n.pdf\n"Rao, K."\tb.example/r.pdf\n',
    [],
    { exports: DIRECTORY },
  ],
  [
    'Latin-1 read with --encoding latin1, Windows quotes and euro sign too',
    'directory',
    Buffer.concat([
      latin1('title,address\nÑuñez list,a.example/n.pdf\nRao'),
      Buffer.from([0x92]),
      latin1(' list '),
      Buffer.from([0x80]),
      latin1(',b.example/r.pdf\n'),
    ]),
    ['--encoding', 'latin1'],
    { exports: 'title,address\r\nÑuñez list,a.example/n.pdf\r\nRao’ list €,b.example/r.pdf\r\n' },
  ],
  [
    'JSON keys in other letter case, with blanks',
    'directory',
    '[{"Title ":"Ñuñez list","ADDRESS":"a.example/n.pdf"},{" title":"Rao, K.","address":"b.example/r.pdf"}]',
    [],
    { exports: DIRECTORY },
  ],
  [
    'Latin-1 read as UTF-8',
    'directory',
    latin1('title,address\nÑuñez list,a.example/n.pdf\n'),
    [],
    {
      refused: [
        ':2: not a UTF-8 text file (invalid UTF-8 bytes): save it as UTF-8 (in a spreadsheet, "Save as" the type "CSV UTF-8"), or give --encoding latin1 if it is Latin-1',
      ],
      count: '(1 problem)',
    },
  ],
  [
    'a misspelt column, and one named twice in other letter case',
    'posts',
    'service,scale,distrcit,department,status,Status\nIAS,J,ARANVAL,Home,Vacant,Vacant\n',
    [],
    {
      refused: [
        ':1: Status: stands for the column status, as "status" does',
        ':1: distrcit: unknown column (did you mean district?)',
        ':1: district: missing column',
      ],
      count: '(3 problems)',
    },
  ],
  [
    'a column far from every name',
    'posts',
    'service,scale,district,department,status,colour\nIAS,J,ARANVAL,Home,Vacant,red\n',
    [],
    {
      refused: [':1: colour: unknown column (the columns are service, scale, district, department, status)'],
      count: '(1 problem)',
    },
  ],
  [
    'broken records among good and bad ones: every one is told',
    'posts',
    [
      'service,scale,district,department,status',
      'IAS,J,ARANVAL,Home',
      'IAS,J,ARANVAL,Home,Filled',
      'IAS,J,ARANVAL,"Home"x,Vacant',
      'IAS,J,ARANVAL,Home,Vacant,more',
      'IAS,J,NOWHERE,Home,Vacant',
      '',
    ].join('\n'),
    [],
    {
      refused: [
        ':2: the record has 4 fields, but the header names 5 columns',
        ':3: status: "Filled" is not one of Occupied, Vacant',
        ':4: text after the closing quote of a field',
        ':5: the record has 6 fields, but the header names 5 columns',
        ':6: district: "NOWHERE" is not one of the district names',
      ],
      count: '(5 problems)',
    },
  ],
];

// What these find is in the file itself, alike on either engine.
describe('a messy file is read as meant, or told plainly', async () => {
  const samples = await sampleDatabase('sqlite', dir);

  it.each(cases)('%s', async (what, dataset, file, flags, outcome) => {
    // Each case has a file of its own, named after its description with every run of other
    // characters turned into one hyphen: "a UTF-8 byte-order mark" gives
    // a-UTF-8-byte-order-mark.csv. Two cases with the same description would share a file.
    const name = join(
      dir,
      `${what.replace(/\W+/g, '-')}.${file.toString().startsWith('[') ? 'json' : 'csv'}`,
    );
    writeFileSync(name, file);
    const before = await dump(samples.sql);
    const result = await samples.run(['import', dataset, name, ...flags]);
    if ('exports' in outcome) {
      expect(result.status, result.err).toBe(0);
      expect(result.err).toContain(outcome.told ?? 'Imported');
      // With no file named, export writes to standard output. Comparing the whole text shows that
      // no row held before is left and that separators, byte-order mark and letter case of the
      // header have left no trace.
      expect((await samples.run(['export', dataset])).out).toBe(outcome.exports);
      return;
    }
    // The last line end is cut off first, as splitting would otherwise give an empty line at the
    // end and the list would not match.
    const lines = result.err.trimEnd().split('\n');
    // The whole output is compared, so a missing, extra or misplaced problem line fails. Each
    // pattern is tied to the start of its line but not to the end, which lets a case give only the
    // beginning of a long message.
    expect(lines).toEqual([
      ...outcome.refused.map((line) => expect.stringMatching(`^${escaped(name + line)}`) as unknown),
      `orvantis import: nothing was imported ${outcome.count}.`,
    ]);
    expect(result.status).toBe(1);
    expect(await dump(samples.sql)).toEqual(before);
  });
});

/**
 * The path and the messages hold dots, brackets and question marks that a pattern would read as
 * its own signs: "(did you mean district?)" becomes "\(did you mean district\?\)". As a const
 * below the cases it can be used inside the tests, which run once the module is loaded, but not
 * while the table above is being built.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
