import { ChunkScanner, scanBatches } from './chunkScanner';
import { countLines, RecordFileError, type FileRecord, type TextSource } from './records';

export interface JsonOptions {
  /** Longest object taken, so that a broken file is not read into memory whole. */
  maxObjectChars?: number;
}

/**
 * Reads a JSON file that is an array of flat objects whose values are texts or numbers, object by
 * object, without parsing the whole file at once. Numbers are kept as written ("1.50" stays
 * "1.50"); an empty array gives no records, which the caller judges. An object with a fault
 * inside is given as broken, and the objects after it are read all the same.
 */
export async function* readJsonRecords(
  source: TextSource,
  options: JsonOptions = {},
): AsyncGenerator<FileRecord> {
  const max = options.maxObjectChars ?? 1 << 20;
  for await (const records of scanBatches(source, new JsonScanner(max))) yield* records;
}

/** Where the scanner is in the array: before it, before an item, after an item, after the array. */
type Stage = 'start' | 'first' | 'next' | 'after' | 'done';

type Parsed<T> = { value: T; end: number } | undefined;

const NUMBER_CHARS = /[-+.\deE]*/y;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// Escapes and control characters (invalid in JSON texts) go to JSON.parse, which knows both.
// eslint-disable-next-line no-control-regex
const NEEDS_PARSE = /[\\\x00-\x1f]/;

class JsonScanner extends ChunkScanner<FileRecord> {
  private stage: Stage = 'start';

  constructor(maxObjectChars: number) {
    super(maxObjectChars, `an object longer than ${maxObjectChars} characters`);
  }

  override end(): FileRecord[] {
    const records = super.end();
    if (this.stage === 'start') throw new RecordFileError(1, 'the file is empty');
    if (this.stage !== 'done')
      throw new RecordFileError(this.line, 'the file ends before the array is closed');
    return records;
  }

  protected scan(text: string, records: FileRecord[], final: boolean): number {
    const len = text.length;
    let pos = 0;
    for (;;) {
      const start = pos;
      pos = skipSpace(text, pos);
      this.line += countLines(text, start, pos);
      if (pos >= len) return pos;
      const c = text[pos];
      switch (this.stage) {
        case 'start':
          if (c !== '[')
            throw new RecordFileError(this.line, 'a JSON import file must be an array of objects');
          this.stage = 'first';
          pos++;
          break;
        case 'first':
        case 'next': {
          if (c === ']' && this.stage === 'first') {
            this.stage = 'done';
            pos++;
            break;
          }
          if (c !== '{') throw new RecordFileError(this.line, 'each item of the array must be an object');
          const object = readItem(text, pos, this.line, final);
          if (!object) return pos;
          records.push(object.record);
          this.line += countLines(text, pos, object.end);
          this.stage = 'after';
          pos = object.end;
          break;
        }
        case 'after':
          if (c === ',') this.stage = 'next';
          else if (c === ']') this.stage = 'done';
          else
            throw new RecordFileError(this.line, 'a comma or the end of the array expected after an object');
          pos++;
          break;
        case 'done':
          throw new RecordFileError(this.line, 'text after the end of the array');
      }
    }
  }
}

function skipSpace(text: string, pos: number): number {
  for (; pos < text.length; pos++) {
    const c = text.charCodeAt(pos);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
  }
  return pos;
}

/**
 * The object at `start` as a record, broken when it holds a fault but its end is found; undefined
 * when it runs past the end of `text`.
 */
function readItem(
  text: string,
  start: number,
  line: number,
  final: boolean,
): { record: FileRecord; end: number } | undefined {
  try {
    const object = readObject(text, start, line, final);
    return object && { record: { line, values: object.value }, end: object.end };
  } catch (err) {
    if (!(err instanceof RecordFileError)) throw err;
    const end = objectEnd(text, start);
    if (end === undefined) {
      if (final) throw err;
      return undefined;
    }
    return { record: { line: err.line, broken: err.what }, end };
  }
}

/** Where the object at `start` ends, its texts and nested values skipped; undefined past `text`. */
function objectEnd(text: string, start: number): number | undefined {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let close = text.indexOf('"', i + 1);
      while (close >= 0 && escaped(text, close)) close = text.indexOf('"', close + 1);
      if (close < 0) return undefined;
      i = close;
    } else if (c === '{' || c === '[') depth++;
    else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
  }
  return undefined;
}

/** The object at `start` (its `{`); undefined when it runs past the end of `text`. */
function readObject(
  text: string,
  start: number,
  line: number,
  final: boolean,
): Parsed<Record<string, string>> {
  const values = Object.create(null) as Record<string, string>;
  const fault = (at: number, what: string) => new RecordFileError(line + countLines(text, start, at), what);
  const more = (): undefined => {
    if (final) throw fault(text.length, 'the file ends inside an object');
    return undefined;
  };
  let i = skipSpace(text, start + 1);
  if (i >= text.length) return more();
  if (text[i] === '}') return { value: values, end: i + 1 };
  for (;;) {
    if (text[i] !== '"') throw fault(i, 'a name in double quotes expected');
    const key = readString(text, i, fault);
    if (!key) return more();
    if (key.value in values) throw fault(i, `the object names "${key.value}" twice`);
    i = skipSpace(text, key.end);
    if (i >= text.length) return more();
    if (text[i] !== ':') throw fault(i, `a colon expected after "${key.value}"`);
    i = skipSpace(text, i + 1);
    if (i >= text.length) return more();
    const value = readValue(text, i, key.value, final, fault);
    if (!value) return more();
    values[key.value] = value.value;
    i = skipSpace(text, value.end);
    if (i >= text.length) return more();
    if (text[i] === '}') return { value: values, end: i + 1 };
    if (text[i] !== ',') throw fault(i, `a comma or the end of the object expected after "${key.value}"`);
    i = skipSpace(text, i + 1);
    if (i >= text.length) return more();
  }
}

type Fault = (at: number, what: string) => RecordFileError;

function readValue(text: string, i: number, key: string, final: boolean, fault: Fault): Parsed<string> {
  const c = text[i];
  if (c === '"') return readString(text, i, fault);
  if (c === '{' || c === '[')
    throw fault(i, `"${key}" holds a nested value; only texts and numbers are allowed`);
  NUMBER_CHARS.lastIndex = i;
  const number = NUMBER_CHARS.exec(text)![0];
  const end = i + number.length;
  // A number that reaches the end of the text may go on in the next chunk.
  if (end >= text.length && !final) return undefined;
  if (!NUMBER.test(number)) throw fault(i, `"${key}" must be a text or a number`);
  return { value: number, end };
}

function readString(text: string, open: number, fault: Fault): Parsed<string> {
  let close = text.indexOf('"', open + 1);
  while (close >= 0 && escaped(text, close)) close = text.indexOf('"', close + 1);
  if (close < 0) return undefined;
  const raw = text.slice(open + 1, close);
  if (!NEEDS_PARSE.test(raw)) return { value: raw, end: close + 1 };
  try {
    return { value: JSON.parse(text.slice(open, close + 1)) as string, end: close + 1 };
  } catch {
    throw fault(open, 'a text with a line break, a control character or a broken escape');
  }
}

/** True when the quote at `at` follows an odd number of backslashes. */
function escaped(text: string, at: number): boolean {
  let n = 0;
  while (text.charCodeAt(at - 1 - n) === 92) n++;
  return n % 2 === 1;
}
