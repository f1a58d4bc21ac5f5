/*
 * Checks how openRecords picks a reader for a file and how Problems turns faults into a report.
 * The choice rests on the file name and the first characters of the content, and the tests then
 * read a record to see that looking ahead lost nothing. The problem list is tested by itself, with
 * faults added by hand.
 */
import { describe, expect, it } from 'vitest';
import { Problems } from '../../../server/import/problems';
import { openRecords } from '../../../server/import/readRecords';
import { RecordFileError } from '../../../server/import/records';
import { chunks } from './chunks';

describe('choice of the import format', () => {
  // A leading bracket does not make posts.csv JSON, but under .txt it does, even behind a
  // byte-order mark and blank lines.
  it.each([
    ['posts.csv', '[a],b\n1,2\n', 'csv', 2],
    ['posts.json', '[{"a":"1"}]', 'json', 1],
    ['posts.txt', '\uFEFF\r\n  [{"a":"1"}]', 'json', 2],
    ['posts', 'a\n1\n', 'csv', 2],
    ['posts.txt', Buffer.from('\uFEFF\n[{"a":"1"}]', 'utf16le'), 'json', 2],
  ])('%s holding %j is read as %s', async (name, text, format, line) => {
    // Pieces of one byte mean the first piece is never enough to decide on.
    const file = await openRecords(name, chunks(text, 1));
    expect(file.format).toBe(format);
    // The bytes looked at to choose are read again by the reader.
    const [first] = await fromAsync(file.records());
    expect(first!.line).toBe(line);
  });

  it('calls a file of white space empty, whatever its name', async () => {
    await expect(openRecords('posts.csv', chunks(' \r\n'))).rejects.toThrow(
      new RecordFileError(1, 'the file is empty'),
    );
  });
});

describe('problem list', () => {
  it('keeps the first problems with file, line and column, and counts them all', () => {
    // The 2 is how many problems are kept in full; later ones are only counted.
    const problems = new Problems('posts.csv', 2);
    problems.add(4, 'district', 'unknown district "NOWHERE"');
    // A fault of a whole record has no column, so its report line goes straight from the line
    // number to the message.
    problems.addFault(new RecordFileError(9, 'the record has 2 fields, but the header names 3 columns'));
    problems.add(12, 'scale', 'empty');
    problems.add(13, 'scale', 'empty');
    expect(problems.total).toBe(4);
    expect(problems.report()).toBe(
      [
        'posts.csv:4: district: unknown district "NOWHERE"',
        'posts.csv:9: the record has 2 fields, but the header names 3 columns',
        '... and 2 more (4 problems in all)',
      ].join('\n'),
    );
  });
});

/**
 * Drains the iterable, so a fault late in the file would surface here too.
 */
async function fromAsync<T>(items: AsyncIterable<T>): Promise<T[]> {
  const all: T[] = [];
  for await (const item of items) all.push(item);
  return all;
}
