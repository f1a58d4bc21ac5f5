/*
 * Checks the JSON record reader against a table of inputs, each with the records or the fault it
 * must give. The text is cut into pieces, decoded by textChunks and handed to readJsonRecords;
 * read() collects the records or turns the reader's own error into a line and a reason. Faults
 * inside one object give a broken record and reading goes on, while faults in the array around the
 * objects, in the encoding or at an early end stop it.
 */
import { describe, expect, it } from 'vitest';
import { readJsonRecords } from '../../../server/import/jsonRecords';
import { RecordFileError } from '../../../server/import/records';
import { textChunks } from '../../../server/import/textChunks';
import { chunks, CUTS } from './chunks';

/** The records read, each its values or a pattern of why it is broken; or the fault that ended reading. */
type Outcome = [number, Record<string, string> | string][] | { line: number; what: unknown };

/**
 * Unlike the CSV reader there is no separate opening step, so even an empty file shows its fault
 * only once the loop asks for a first record.
 */
async function read(input: string | Uint8Array, size: number): Promise<Outcome> {
  const records: [number, Record<string, string> | string][] = [];
  try {
    for await (const record of readJsonRecords(textChunks(chunks(input, size))))
      records.push([record.line, record.values ? { ...record.values } : record.broken]);
    // Reached only when the input was read to its end; after a fault the records gathered so far
    // are given up.
    return records;
  } catch (err) {
    // Errors of other kinds are bugs and must fail the test.
    if (!(err instanceof RecordFileError)) throw err;
    return { line: err.line, what: err.what };
  }
}

/**
 * For a fault that ends reading: it is compared with the whole outcome, not with one record.
 */
const fault = (line: number, what: RegExp): Outcome => ({ line, what: expect.stringMatching(what) });
/**
 * For one bad object: it takes the place of the values in a record. The matcher is cast because
 * the outcome type expects a text there.
 */
const broken = (what: RegExp) => expect.stringMatching(what) as string;

const cases: [string, string | Uint8Array, Outcome][] = [
  [
    'objects over several lines, numbers kept as written',
    '\uFEFF[\r\n  {"id": 7, "name": "Asha"},\n  {\n    "id": -1.50e3,\n    "name": ""\n  }\n]\n',
    [
      [2, { id: '7', name: 'Asha' }],
      [3, { id: '-1.50e3', name: '' }],
    ],
  ],
  [
    'escapes and characters of any script',
    '[{"note":"say \\"hi\\"\\n\\u00e9 \\\\","city":"東京","q":"a\\\\"}]',
    [[1, { note: 'say "hi"\né \\', city: '東京', q: 'a\\' }]],
  ],
  ['an empty array', ' [ ] ', []],
  ['an empty object', '[{}]', [[1, {}]]],
  ['an empty file', '', fault(1, /the file is empty/)],
  ['not an array', '{"id": 1}', fault(1, /must be an array of objects/)],
  ['an item that is no object', '[{"a":1},\n 2]', fault(2, /each item of the array must be an object/)],
  [
    'a nested object, and the objects after it',
    '[{"a":1},\n{"a":2,\n"b":{"c":"}"}},\n{"a":3}]',
    [
      [1, { a: '1' }],
      [3, broken(/"b" holds a nested value/)],
      [4, { a: '3' }],
    ],
  ],
  [
    'a nested array',
    '[\n{"a":[1, ["]"]]}, {"a":2}]',
    [
      [2, broken(/"a" holds a nested value/)],
      [2, { a: '2' }],
    ],
  ],
  ['true, false and null', '[{"a":null}]', [[1, broken(/"a" must be a text or a number/)]]],
  ['a name given twice', '[{"a":1,\n"a":2}]', [[2, broken(/names "a" twice/)]]],
  [
    'a missing comma inside an object',
    '[{"a":1 "b":2},\n{"a":3}]',
    [
      [1, broken(/a comma or the end/)],
      [2, { a: '3' }],
    ],
  ],
  ['a fault in an object left open', '[{"a":null,\n"b":"x', fault(1, /"a" must be a text or a number/)],
  ['a trailing comma in the array', '[{"a":1},\n]', fault(2, /each item of the array must be an object/)],
  ['a missing comma between objects', '[{"a":1}\n{"a":2}]', fault(2, /a comma or the end of the array/)],
  ['a line break inside a text', '[{"a":"x\ny"}]', [[1, broken(/line break/)]]],
  ['a broken escape', '[{"a":"\\x"}]', [[1, broken(/broken escape/)]]],
  ['text after the array', '[{"a":1}]\n[]', fault(2, /text after the end of the array/)],
  ['the file ends inside an object', '[{"a":1},\n{"a":"x', fault(2, /the file ends inside an object/)],
  ['the array is not closed', '[{"a":1}\n', fault(2, /ends before the array is closed/)],
  [
    'invalid UTF-8',
    Buffer.concat([Buffer.from('[\n{"a":"'), Buffer.from([0xff]), Buffer.from('"}]')]),
    fault(2, /not a UTF-8 text file/),
  ],
];

describe('JSON record reader', () => {
  describe.each(cases)('%s', (_name, input, expected) => {
    it.each(CUTS)('read in pieces of %d bytes', async (size) => {
      expect(await read(input, size)).toEqual(expected);
    });
  });
});
