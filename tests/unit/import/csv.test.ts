/*
 * Runs the CSV reader over a table of small files and compares everything it yields with a
 * written-out outcome. Each input is cut into pieces, decoded by textChunks and parsed by openCsv;
 * read() gathers the result into one plain value, so a good file and a refused one are compared
 * the same way. Every case runs once per size in CUTS and must give the same outcome each time.
 * Two further tests cover what the table cannot hold: a source that never ends, and column names
 * that clash with object properties.
 */
import { describe, expect, it } from 'vitest';
import { openCsv } from '../../../server/import/csv';
import { RecordFileError, type ByteSource } from '../../../server/import/records';
import { textChunks } from '../../../server/import/textChunks';
import { chunks, CUTS } from './chunks';

/** A record read: its line and values, or why it is broken. */
type Read = [number, Record<string, string> | string];
/**
 * A fault stands alone: records read before it are dropped from the outcome, so a fault case
 * checks only where and why reading stopped. A broken record is different: it sits among the
 * others, and reading goes on after it.
 */
type Outcome = { columns: readonly string[]; records: Read[] } | { fault: { line: number; what: unknown } };

/**
 * Reads a source to its end. Leaving out maxRecordChars passes undefined on to openCsv.
 */
async function read(source: ByteSource, maxRecordChars?: number): Promise<Outcome> {
  try {
    const csv = await openCsv(textChunks(source), { maxRecordChars });
    const records: Read[] = [];
    for await (const record of csv.records())
      records.push([record.line, record.values ? { ...record.values } : record.broken]);
    return { columns: csv.columns, records };
  } catch (err) {
    // Only the reader's own error type counts as an outcome. Anything else is thrown on, so a
    // programming error fails the test instead of passing for a refused file.
    if (!(err instanceof RecordFileError)) throw err;
    return { fault: { line: err.line, what: err.what } };
  }
}

/** The columns and the records, each its fields or a pattern of why it is broken. */
const ok = (columns: string[], ...records: [number, string[] | RegExp][]): Outcome => ({
  columns,
  records: records.map(([line, fields]) => [
    line,
    fields instanceof RegExp
      ? (expect.stringMatching(fields) as string)
      : Object.fromEntries(columns.map((c, i) => [c, fields[i]!])),
  ]),
});
/**
 * The pattern needs to match only part of the message, unless it is anchored with $ as in the
 * UTF-16 case.
 */
const fault = (line: number, what: RegExp): Outcome => ({
  fault: { line, what: expect.stringMatching(what) },
});

const cases: [string, string | Uint8Array, Outcome][] = [
  ['LF line ends', 'a,b\n1,2\n3,4\n', ok(['a', 'b'], [2, ['1', '2']], [3, ['3', '4']])],
  [
    'CRLF line ends, no line end at the end',
    'a,b\r\n1,2\r\n3,4',
    ok(['a', 'b'], [2, ['1', '2']], [3, ['3', '4']]),
  ],
  ['values kept as given, empty ones too', 'a,b,c\n  x , ,\n', ok(['a', 'b', 'c'], [2, ['  x ', ' ', '']])],
  [
    'quotes, doubled quotes, commas and line breaks inside quotes',
    'name,note\r\n"Rao, K.","said ""yes""\r\nand left"\r\n"",plain\r\n',
    ok(['name', 'note'], [2, ['Rao, K.', 'said "yes"\r\nand left']], [4, ['', 'plain']]),
  ],
  ['a quoted field at the end of the file', 'a\n"x\ny"', ok(['a'], [2, ['x\ny']])],
  ['byte-order mark', '\uFEFFid,name\n7,Asha\n', ok(['id', 'name'], [2, ['7', 'Asha']])],
  ['multi-byte characters', 'city\nMünchen\n東京\n', ok(['city'], [2, ['München']], [3, ['東京']])],
  [
    'UTF-16 LE with its byte-order mark',
    Buffer.from('\uFEFFcity\r\nMünchen\r\n東京\r\n', 'utf16le'),
    ok(['city'], [2, ['München']], [3, ['東京']]),
  ],
  [
    'UTF-16 BE with its byte-order mark',
    Buffer.from('\uFEFFcity\nMünchen\n', 'utf16le').swap16(),
    ok(['city'], [2, ['München']]),
  ],
  [
    'UTF-16 that ends inside a character',
    Buffer.concat([Buffer.from('\uFEFFa\n1\n', 'utf16le'), Buffer.from([0x32])]),
    fault(3, /not a UTF-16 text file \(it ends inside a character\)$/),
  ],
  ['blank lines are no records', 'a,b\n\n1,2\r\n\r\n', ok(['a', 'b'], [3, ['1', '2']])],
  ['header only', 'a,b\r\n', ok(['a', 'b'])],
  ['empty file', '', fault(1, /the file is empty/)],
  ['only a byte-order mark and blank lines', '\uFEFF\n\r\n', fault(1, /the file is empty/)],
  [
    'a quote left open',
    'a,b\n1,2\n3,"x\ny\n',
    fault(3, /quoted field is not closed before the end of the file/),
  ],
  [
    'too few fields, and the records after',
    'a,b,c\n1,2,3\n4,5\n6,7,8\n',
    ok(
      ['a', 'b', 'c'],
      [2, ['1', '2', '3']],
      [3, /2 fields, but the header names 3 columns/],
      [4, ['6', '7', '8']],
    ),
  ],
  [
    'too many fields after a quoted line break',
    'a,b\n"1\n2",3,4\n5,6',
    ok(['a', 'b'], [2, /3 fields, but the header names 2/], [4, ['5', '6']]),
  ],
  ['a duplicate column name', 'id,name,id\n', fault(1, /names "id" twice \(columns 1 and 3\)/)],
  ['an empty column name', 'id,,name\n', fault(1, /column 2 of the header has no name/)],
  [
    'a quote inside an unquoted field, read on from the next line',
    'a\n1\nab"c\n2\n',
    ok(['a'], [2, ['1']], [3, /a quote inside a field/], [4, ['2']]),
  ],
  [
    'text after a closing quote, read on from the next line',
    'a,b\n"x"y,2\n"3",4\n',
    ok(['a', 'b'], [2, /text after the closing quote/], [3, ['3', '4']]),
  ],
  [
    'carriage returns that end no line, quoted or not',
    'a,b\n1\r2,3\n"1"\r2,3\n4,5\n',
    ok(['a', 'b'], [2, /carriage return/], [3, /carriage return/], [4, ['4', '5']]),
  ],
  ['a broken header', 'a,"b"c\n1,2\n', fault(1, /text after the closing quote/)],
  [
    'semicolons, found from the header, with commas inside values',
    'name;note\r\nRao, K.;"a;b"\r\n',
    ok(['name', 'note'], [2, ['Rao, K.', 'a;b']]),
  ],
  [
    'tabs after blank lines, and a header quoting a comma',
    '\n\n"a,b"\tc\n1\t"2\t3"\n',
    ok(['a,b', 'c'], [4, ['1', '2\t3']]),
  ],
  ['commas where the header holds as many semicolons', 'a;b,c\n1;2,3\n', ok(['a;b', 'c'], [2, ['1;2', '3']])],
  ['a NUL byte', 'a,b\n1,2\n3,\u0000\n', fault(3, /not a UTF-8 text file/)],
  [
    'invalid UTF-8',
    Buffer.concat([Buffer.from('a\n1\n'), Buffer.from([0xc3, 0x28]), Buffer.from('\n')]),
    fault(3, /not a UTF-8 text file/),
  ],
  [
    'a character cut off at the end',
    Buffer.from([0x61, 0x0a, 0xe6, 0x9d]),
    fault(2, /not a UTF-8 text file/),
  ],
  [
    'replacement characters from an earlier conversion',
    'a\nM\uFFFDnchen\n',
    fault(2, /not a UTF-8 text file/),
  ],
  [
    'a binary file',
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
    fault(1, /not a UTF-8 text file/),
  ],
];

describe('CSV reader', () => {
  describe.each(cases)('%s', (_name, input, expected) => {
    it.each(CUTS)('read in pieces of %d bytes', async (size) => {
      // At size 1 the two bytes of "ü" arrive apart, as do CR and LF and the two halves of a
      // doubled quote, so the reader has to carry its state from one piece to the next.
      expect(await read(chunks(input, size))).toEqual(expected);
    });
  });

  // The limit is what ends reading here: the source never finishes, so a reader that waited for
  // the closing quote or the end of the file would hang.
  it('refuses a record longer than its limit instead of reading on', async () => {
    const open = 'a\n"' + 'x'.repeat(5000);
    // eslint-disable-next-line @typescript-eslint/require-await -- a generator of pieces in hand is the plainest async byte source
    async function* endless(): ByteSource {
      yield Buffer.from(open);
      for (;;) yield Buffer.from('y'.repeat(1000));
    }
    expect(await read(endless(), 4096)).toEqual(
      fault(2, /longer than 4096 characters: is a quote left open/),
    );
  });

  it('keeps a column named like an object property as an ordinary value', async () => {
    const csv = await openCsv(textChunks(chunks('__proto__,constructor\nx,y\n')));
    // One record is enough, so the iterator is stepped by hand.
    const first = await csv.records().next();
    if (first.done || !first.value.values) throw new Error('the file holds a record');
    // Object.entries lists own properties only. On an ordinary object, assigning a text to
    // __proto__ is silently ignored, so that column would be missing here.
    expect(Object.entries(first.value.values)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
  });
});
