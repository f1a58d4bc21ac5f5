import { createReadStream } from 'node:fs';
import { extname } from 'node:path';
import { openCsv } from './csv';
import { readJsonRecords } from './jsonRecords';
import { countLines, RecordFileError, type ByteSource, type FileRecord, type TextSource } from './records';
import { NotText, textChunks, type Encoding } from './textChunks';

export type RecordFormat = 'csv' | 'json';

/** An import file, CSV or JSON, ready to be read record by record. */
export interface RecordFile {
  format: RecordFormat;
  /** The header's names; a JSON file has none, each object names its own. */
  columns?: readonly string[];
  /**
   * To be read once; none when the file holds only a header or an empty array. A CSV file's
   * values are keyed by `names` (one a column, in the header's order) when given.
   */
  records(names?: readonly string[]): AsyncGenerator<FileRecord>;
}

export interface ReadOptions {
  /** What a file without a byte-order mark is read as; UTF-8 unless told. */
  encoding?: Encoding;
}

export function openRecordFile(path: string, options: ReadOptions = {}): Promise<RecordFile> {
  return openRecords(path, createReadStream(path), options);
}

/**
 * The extension decides (`.csv`, `.json`); any other name is read as JSON when its first
 * character other than white space is `[`, else as CSV.
 */
export async function openRecords(
  name: string,
  source: ByteSource,
  options: ReadOptions = {},
): Promise<RecordFile> {
  const { first, text } = await peekFirstChar(textChunks(source, options.encoding));
  if (first === undefined) throw new RecordFileError(1, 'the file is empty');
  const ext = extname(name).toLowerCase();
  const format: RecordFormat = ext === '.json' || (ext !== '.csv' && first === '[') ? 'json' : 'csv';
  if (format === 'json') return { format, records: () => readJsonRecords(text) };
  const csv = await openCsv(text);
  return { format, columns: csv.columns, records: csv.records };
}

const NOT_BLANK = /[^ \t\r\n]/;

/** The first character that is not white space, and the text again, whole. */
async function peekFirstChar(source: AsyncGenerator<string>): Promise<{ first?: string; text: TextSource }> {
  const seen: string[] = [];
  let first: string | undefined;
  try {
    while (first === undefined) {
      const next = await source.next();
      if (next.done) break;
      seen.push(next.value);
      first = NOT_BLANK.exec(next.value)?.[0];
    }
  } catch (err) {
    // Only white space came before the fault.
    if (err instanceof NotText)
      throw new RecordFileError(1 + countLines(seen.join('') + err.before), err.message);
    throw err;
  }
  async function* replay(): AsyncGenerator<string> {
    yield* seen;
    yield* source;
  }
  return { first, text: replay() };
}
