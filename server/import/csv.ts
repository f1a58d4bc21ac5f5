import { ChunkScanner, scanBatches } from './chunkScanner';
import { countLines, RecordFileError, type ByteSource, type FileRecord } from './records';

/** A CSV file whose header has been read. */
export interface CsvFile {
  columns: readonly string[];
  /** The records after the header, to be read once; none when the file holds only its header. */
  records(): AsyncGenerator<FileRecord>;
}

export interface CsvOptions {
  /**
   * Longest record taken; a quote left open would otherwise make the rest of the file one field,
   * held in memory whole.
   */
  maxRecordChars?: number;
}

interface Row {
  line: number;
  fields: string[];
}

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/**
 * Reads the header of a CSV file (RFC 4180, UTF-8 with or without a byte-order mark, CRLF or
 * LF line ends). Values are kept exactly as written; blank lines are no records.
 */
export async function openCsv(source: ByteSource, options: CsvOptions = {}): Promise<CsvFile> {
  const batches = scanBatches(source, new CsvScanner(options.maxRecordChars ?? 1 << 20));
  let rows: Row[] = [];
  while (rows.length === 0) {
    const next = await batches.next();
    if (next.done) throw new RecordFileError(1, 'the file is empty');
    rows = next.value;
  }
  const { line, fields: columns } = rows[0]!;
  checkHeader(line, columns);
  return { columns, records: () => recordsAfter(rows.slice(1), batches, columns) };
}

function checkHeader(line: number, columns: readonly string[]): void {
  const seen = new Map<string, number>();
  columns.forEach((name, i) => {
    if (name === '') throw new RecordFileError(line, `column ${i + 1} of the header has no name`);
    const before = seen.get(name);
    if (before !== undefined)
      throw new RecordFileError(
        line,
        `the header names "${name}" twice (columns ${before + 1} and ${i + 1})`,
      );
    seen.set(name, i);
  });
}

async function* recordsAfter(
  first: Row[],
  batches: AsyncGenerator<Row[]>,
  columns: readonly string[],
): AsyncGenerator<FileRecord> {
  for (let rows = first; ;) {
    for (const { line, fields } of rows) {
      if (fields.length !== columns.length)
        throw new RecordFileError(
          line,
          `the record has ${fields.length} fields, but the header names ${columns.length} columns`,
        );
      yield { line, values: valuesOf(columns, fields) };
    }
    const next = await batches.next();
    if (next.done) return;
    rows = next.value;
  }
}

/**
 * Values keyed by name, in an object without a prototype: a column named `__proto__` or
 * `constructor` is an ordinary key, and a lookup of a missing column finds nothing inherited.
 */
function valuesOf(names: readonly string[], fields: readonly string[]): Record<string, string> {
  const values: Record<string, string> = Object.create(null);
  for (let i = 0; i < names.length; i++) values[names[i]!] = fields[i]!;
  return values;
}

/** Splits CSV text into rows; lines without a quote (most of them) take one indexOf and one split. */
class CsvScanner extends ChunkScanner<Row> {
  constructor(maxRecordChars: number) {
    super(maxRecordChars, `the record is longer than ${maxRecordChars} characters: is a quote left open?`);
  }

  protected scan(text: string, rows: Row[], final: boolean): number {
    const len = text.length;
    let pos = 0;
    let line = this.line;
    let quote = text.indexOf('"');
    while (pos < len) {
      let nl = text.indexOf('\n', pos);
      if (nl < 0) {
        if (!final) break;
        nl = len;
      }
      if (quote >= 0 && quote < pos) quote = text.indexOf('"', pos);
      if (quote < 0 || quote > nl) {
        const end = nl > pos && text.charCodeAt(nl - 1) === CR ? nl - 1 : nl;
        if (end > pos) {
          const record = text.slice(pos, end);
          if (record.includes('\r')) throw bareCr(line);
          rows.push({ line, fields: record.split(',') });
        }
        line++;
        pos = nl + 1;
        continue;
      }
      const row = quotedRow(text, pos, line, final);
      if (!row) break;
      rows.push({ line, fields: row.fields });
      line += row.lines;
      pos = row.end;
    }
    this.line = line;
    return Math.min(pos, len);
  }
}

const bareCr = (line: number) =>
  new RecordFileError(line, 'a carriage return outside quotes that does not end the line');

/** The row at `start`, which holds a quote; undefined when it runs past the end of `text`. */
function quotedRow(
  text: string,
  start: number,
  line: number,
  final: boolean,
): { fields: string[]; end: number; lines: number } | undefined {
  const len = text.length;
  const fields: string[] = [];
  let lines = 0;
  let i = start;
  for (;;) {
    let value: string;
    if (text.charCodeAt(i) === QUOTE) {
      const opened = line + lines;
      value = '';
      i++;
      for (;;) {
        const q = text.indexOf('"', i);
        // A quote at the end of the text reads as closing; the row is then incomplete and read
        // again with the next chunk, which tells a closing quote from a doubled one.
        if (q < 0) {
          if (final)
            throw new RecordFileError(opened, 'a quoted field is not closed before the end of the file');
          return undefined;
        }
        value += text.slice(i, q);
        if (text.charCodeAt(q + 1) !== QUOTE) {
          i = q + 1;
          break;
        }
        value += '"';
        i = q + 2;
      }
      lines += countLines(value);
    } else {
      let j = i;
      for (; j < len; j++) {
        const c = text.charCodeAt(j);
        if (c === COMMA || c === LF || c === CR) break;
        if (c === QUOTE)
          throw new RecordFileError(
            line + lines,
            'a quote inside a field that does not start with one (enclose the field in quotes and double its quotes)',
          );
      }
      value = text.slice(i, j);
      i = j;
    }
    fields.push(value);
    if (i >= len) return final ? { fields, end: len, lines: lines + 1 } : undefined;
    const c = text.charCodeAt(i);
    if (c === COMMA) {
      i++;
      continue;
    }
    if (c === LF) return { fields, end: i + 1, lines: lines + 1 };
    if (c === CR) {
      if (i + 1 >= len) return final ? { fields, end: len, lines: lines + 1 } : undefined;
      if (text.charCodeAt(i + 1) === LF) return { fields, end: i + 2, lines: lines + 1 };
      throw bareCr(line + lines);
    }
    throw new RecordFileError(line + lines, 'text after the closing quote of a field');
  }
}
