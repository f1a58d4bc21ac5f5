import { ChunkScanner, scanBatches } from './chunkScanner';
import { countLines, RecordFileError, type FileRecord, type TextSource } from './records';

/** A CSV file whose header has been read. */
export interface CsvFile {
  columns: readonly string[];
  /**
   * The records after the header, to be read once; none when the file holds only its header.
   * Their values are keyed by `names` (one a column, in the header's order), else by the header's.
   */
  records: (names?: readonly string[]) => AsyncGenerator<FileRecord>;
}

type Separator = ',' | ';' | '\t';

export interface CsvOptions {
  /**
   * Longest record taken; a quote left open would otherwise make the rest of the file one field,
   * held in memory whole.
   */
  maxRecordChars?: number;
}

/** A row split into its fields, or why it could not be. */
type Row =
  | { line: number; fields: string[]; broken?: undefined }
  | { line: number; fields?: undefined; broken: string };

const QUOTE = 34;
const LF = 10;
const CR = 13;

/**
 * Reads the header of a CSV file (RFC 4180, CRLF or LF line ends; its fields separated by commas,
 * semicolons or tabs, whichever the header line holds most of). Values are kept exactly as
 * written; blank lines are no records. A record that cannot be split, or whose fields are not as
 * many as the header's columns, is given as broken, and the records after it are read all the same.
 */
export async function openCsv(source: TextSource, options: CsvOptions = {}): Promise<CsvFile> {
  const batches = scanBatches(source, new CsvScanner(options.maxRecordChars ?? 1 << 20));
  let rows: Row[] = [];
  while (rows.length === 0) {
    const next = await batches.next();
    if (next.done) throw new RecordFileError(1, 'the file is empty');
    rows = next.value;
  }
  const header = rows[0]!;
  if (header.broken !== undefined) throw new RecordFileError(header.line, header.broken);
  const columns = header.fields;
  checkHeader(header.line, columns);
  return {
    columns,
    records: (names = columns) => recordsAfter(rows.slice(1), batches, names),
  };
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
    for (const { line, fields, broken } of rows) {
      if (broken !== undefined) yield { line, broken };
      else if (fields.length !== columns.length)
        yield {
          line,
          broken: `the record has ${fields.length} fields, but the header names ${columns.length} columns`,
        };
      else yield { line, values: valuesOf(columns, fields) };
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
  const values = Object.create(null) as Record<string, string>;
  for (let i = 0; i < names.length; i++) values[names[i]!] = fields[i]!;
  return values;
}

/** Splits CSV text into rows; lines without a quote (most of them) take one indexOf and one split. */
class CsvScanner extends ChunkScanner<Row> {
  /** Found in the header line, once it is whole. */
  private separator: Separator | undefined;

  constructor(maxRecordChars: number) {
    super(maxRecordChars, `the record is longer than ${maxRecordChars} characters: is a quote left open?`);
  }

  protected scan(text: string, rows: Row[], final: boolean): number {
    this.separator ??= separatorOf(text, final);
    const sep = this.separator;
    if (sep === undefined) return 0;
    const sepCode = sep.charCodeAt(0);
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
          rows.push(record.includes('\r') ? { line, broken: BARE_CR } : { line, fields: record.split(sep) });
        }
        line++;
        pos = nl + 1;
        continue;
      }
      const row = quotedRow(text, pos, line, final, sepCode);
      if (!row) break;
      rows.push(row.fields ? { line, fields: row.fields } : { line: row.line, broken: row.broken });
      line += row.lines;
      pos = row.end;
    }
    this.line = line;
    return Math.min(pos, len);
  }
}

const BARE_CR = 'a carriage return outside quotes that does not end the line';
const SEPARATORS: readonly Separator[] = [',', ';', '\t'];

/**
 * The separator the first line that is not blank holds most of outside quotes, a comma when it
 * holds none or as many of another; undefined while that line may go on past `text`.
 */
function separatorOf(text: string, final: boolean): Separator | undefined {
  const counts = [0, 0, 0];
  let i = 0;
  while (text[i] === '\n' || text[i] === '\r') i++;
  let quoted = false;
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (c === '\n') break;
    else if (c === ',') counts[0]!++;
    else if (c === ';') counts[1]!++;
    else if (c === '\t') counts[2]!++;
  }
  if (i >= text.length && !final) return undefined;
  let best = 0;
  for (let s = 1; s < counts.length; s++) if (counts[s]! > counts[best]!) best = s;
  return SEPARATORS[best];
}

type QuotedRow =
  | { fields: string[]; end: number; lines: number }
  | { fields?: undefined; broken: string; line: number; end: number; lines: number };

/** The row at `start`, which holds a quote; undefined when it runs past the end of `text`. */
function quotedRow(
  text: string,
  start: number,
  line: number,
  final: boolean,
  sep: number,
): QuotedRow | undefined {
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
        if (c === sep || c === LF || c === CR) break;
        if (c === QUOTE)
          return brokenRow(
            text,
            j,
            final,
            line,
            lines,
            'a quote inside a field that does not start with one (enclose the field in quotes and double its quotes)',
          );
      }
      value = text.slice(i, j);
      i = j;
    }
    fields.push(value);
    if (i >= len) return final ? { fields, end: len, lines: lines + 1 } : undefined;
    const c = text.charCodeAt(i);
    if (c === sep) {
      i++;
      continue;
    }
    if (c === LF) return { fields, end: i + 1, lines: lines + 1 };
    if (c === CR) {
      if (i + 1 >= len) return final ? { fields, end: len, lines: lines + 1 } : undefined;
      if (text.charCodeAt(i + 1) === LF) return { fields, end: i + 2, lines: lines + 1 };
      return brokenRow(text, i, final, line, lines, BARE_CR);
    }
    return brokenRow(text, i, final, line, lines, 'text after the closing quote of a field');
  }
}

/**
 * A row of `line` that cannot be split, its fault at `at` after `lines` line ends: it ends at the
 * first line end after the fault; undefined when that may come past the end of `text`.
 */
function brokenRow(
  text: string,
  at: number,
  final: boolean,
  line: number,
  lines: number,
  what: string,
): QuotedRow | undefined {
  const nl = text.indexOf('\n', at);
  if (nl < 0 && !final) return undefined;
  return { broken: what, line: line + lines, end: nl < 0 ? text.length : nl + 1, lines: lines + 1 };
}
