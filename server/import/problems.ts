import type { RecordFileError } from './records';

/**
 * Problems found in an import file, as `file:line: column: what is wrong`. Only the first
 * `limit` are kept to be shown; all are counted.
 */
export class Problems {
  private readonly kept: string[] = [];
  private count = 0;

  constructor(
    private readonly file: string,
    private readonly limit = 50,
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
    return [...this.kept, ...(more > 0 ? [`... and ${more} more problems (${this.count} in all)`] : [])].join(
      '\n',
    );
  }
}
