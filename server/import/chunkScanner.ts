import { countLines, RecordFileError, type TextSource } from './records';
import { NotText } from './textChunks';

/**
 * Reads text given chunk by chunk: each chunk's complete items are read, and an item cut by the
 * end of a chunk is kept and read again with the next one.
 */
export abstract class ChunkScanner<T> {
  private carry = '';
  /** File line where the kept rest starts. */
  protected line = 1;

  /** `tooLong`: why an item longer than `maxChars` is refused, so a broken file is not held whole. */
  constructor(
    private readonly maxChars: number,
    private readonly tooLong: string,
  ) {}

  push(chunk: string): T[] {
    const items: T[] = [];
    const text = this.carry + chunk;
    this.carry = text.slice(this.scan(text, items, false));
    if (this.carry.length > this.maxChars) throw new RecordFileError(this.line, this.tooLong);
    return items;
  }

  end(): T[] {
    const items: T[] = [];
    this.scan(this.carry, items, true);
    this.carry = '';
    return items;
  }

  /** Line of a fault found in the text that follows what was pushed, after `before`. */
  lineOf(before: string): number {
    return this.line + countLines(this.carry) + countLines(before);
  }

  /**
   * Adds the complete items of `text` (all of it when `final`), moves `line` on past them, and
   * gives where the unread rest starts.
   */
  protected abstract scan(text: string, items: T[], final: boolean): number;
}

/** The items of a text, a batch per chunk: one step of the stream per chunk, not per item. */
export async function* scanBatches<T>(source: TextSource, scanner: ChunkScanner<T>): AsyncGenerator<T[]> {
  try {
    for await (const text of source) yield scanner.push(text);
  } catch (err) {
    if (err instanceof NotText) throw new RecordFileError(scanner.lineOf(err.before), err.message);
    throw err;
  }
  yield scanner.end();
}
