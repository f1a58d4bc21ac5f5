import { describe, expect, it } from 'vitest';
import { readJsonRecords } from '../../../server/import/jsonRecords';
import { RecordFileError } from '../../../server/import/records';
import { textChunks } from '../../../server/import/textChunks';
import { chunks, CUTS } from './chunks';

type Outcome = [number, Record<string, string>][] | { line: number; what: unknown };

async function read(input: string | Uint8Array, size: number): Promise<Outcome> {
  const records: [number, Record<string, string>][] = [];
  try {
    for await (const { line, values } of readJsonRecords(textChunks(chunks(input, size))))
      records.push([line, { ...values }]);
    return records;
  } catch (err) {
    if (!(err instanceof RecordFileError)) throw err;
    return { line: err.line, what: err.what };
  }
}

const fault = (line: number, what: RegExp): Outcome => ({ line, what: expect.stringMatching(what) });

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
  ['a nested object', '[{"a":1},\n{"a":2,\n"b":{"c":1}}]', fault(3, /"b" holds a nested value/)],
  ['a nested array', '[\n{"a":[1]}]', fault(2, /"a" holds a nested value/)],
  ['true, false and null', '[{"a":null}]', fault(1, /"a" must be a text or a number/)],
  ['a name given twice', '[{"a":1,\n"a":2}]', fault(2, /names "a" twice/)],
  ['a trailing comma in the array', '[{"a":1},\n]', fault(2, /each item of the array must be an object/)],
  ['a missing comma between objects', '[{"a":1}\n{"a":2}]', fault(2, /a comma or the end of the array/)],
  ['a line break inside a text', '[{"a":"x\ny"}]', fault(1, /line break/)],
  ['a broken escape', '[{"a":"\\x"}]', fault(1, /broken escape/)],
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
