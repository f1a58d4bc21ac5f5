import type { RecordFileError } from './records';

/** `1 problem`, `2 problems`: a count with its noun, in the singular for one. */
export const counted = (count: number, noun: string): string =>
  `${count.toLocaleString('en')} ${noun}${count === 1 ? '' : 's'}`;

/**
 * Problems found in an import file, as `file:line: column: what is wrong`. Only the first
 * `limit` are kept to be shown; all are counted.
 */
export class Problems {
  private readonly kept: string[] = [];
  private count = 0;

  constructor(
    private readonly file: string,
    private readonly limit = 100,
  ) {}

  add(line: number, column: string | undefined, what: string): void {
    this.count++;
    if (this.kept.length < this.limit)
      this.kept.push(`${this.file}:${line}: ${column === undefined ? '' : `${column}: `}${what}`);
  }

  /** A fault that ended reading the file. */
  addFault(err: RecordFileError): void {
    this.add(err.line, undefined, err.what);
  }

  get total(): number {
    return this.count;
  }

  get lines(): readonly string[] {
    return this.kept;
  }

  /** The kept lines, and a last one that tells how many more there were. */
  report(): string {
    const more = this.count - this.kept.length;
    return [
      ...this.kept,
      ...(more > 0
        ? [`... and ${more.toLocaleString('en')} more (${counted(this.count, 'problem')} in all)`]
        : []),
    ].join('\n');
  }
}
