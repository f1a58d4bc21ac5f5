import { createReadStream } from 'node:fs';
import { extname } from 'node:path';
import { openCsv } from './csv';
import { readJsonRecords } from './jsonRecords';
import { RecordFileError, type ByteSource, type FileRecord } from './records';

export type RecordFormat = 'csv' | 'json';

/** An import file, CSV or JSON, ready to be read record by record. */
export interface RecordFile {
  format: RecordFormat;
  /** The header's names; a JSON file has none, each object names its own. */
  columns?: readonly string[];
  /** To be read once; none when the file holds only a header or an empty array. */
  records(): AsyncGenerator<FileRecord>;
}

export function openRecordFile(path: string): Promise<RecordFile> {
  return openRecords(path, createReadStream(path));
}

/**
 * The extension decides (`.csv`, `.json`); any other name is read as JSON when its first
 * character other than white space is `[`, else as CSV.
 */
export async function openRecords(name: string, source: ByteSource): Promise<RecordFile> {
  const { first, bytes } = await peekFirstByte(source);
  if (first === undefined) throw new RecordFileError(1, 'the file is empty');
  const ext = extname(name).toLowerCase();
  const format: RecordFormat = ext === '.json' || (ext !== '.csv' && first === '[') ? 'json' : 'csv';
  if (format === 'json') return { format, records: () => readJsonRecords(bytes) };
  const csv = await openCsv(bytes);
  return { format, columns: csv.columns, records: csv.records };
}

const BOM = [0xef, 0xbb, 0xbf];
const BLANK = new Set([0x20, 0x09, 0x0a, 0x0d]);

/** The first character that is not white space (after a byte-order mark), and the bytes again, whole. */
async function peekFirstByte(source: ByteSource): Promise<{ first: string | undefined; bytes: ByteSource }> {
  const it = source[Symbol.asyncIterator]();
  const seen: Uint8Array[] = [];
  let offset = 0;
  let first: string | undefined;
  while (first === undefined) {
    const next = await it.next();
    if (next.done) break;
    seen.push(next.value);
    for (const byte of next.value) {
      const bomByte = offset < BOM.length && byte === BOM[offset];
      offset++;
      if (bomByte || BLANK.has(byte)) continue;
      first = String.fromCharCode(byte);
      break;
    }
  }
  async function* replay(): AsyncGenerator<Uint8Array> {
    yield* seen;
    for (let next = await it.next(); !next.done; next = await it.next()) yield next.value;
  }
  return { first, bytes: replay() };
}
