/** Where progress goes: stderr, or a stand-in with the same two members. */
export interface ProgressStream {
  isTTY?: boolean;
  write(text: string): unknown;
}

const INTERVAL_MS = 250;

/**
 * A single line "N rows, R rows/s" that rewrites itself at most four times a second. Only a
 * terminal gets it: in a log or a pipe, carriage returns would leave a line per update.
 */
export function createProgress(stream: ProgressStream = process.stderr, now = () => performance.now()) {
  const started = now();
  let shownAt = started;
  const show = (rows: number, at: number, end: string) => {
    const perSecond = Math.round(rows / Math.max((at - started) / 1000, 0.001));
    stream.write(`\r${rows.toLocaleString('en')} rows, ${perSecond.toLocaleString('en')} rows/s\x1b[K${end}`);
  };
  return {
    update(rows: number): void {
      if (!stream.isTTY) return;
      const at = now();
      if (at - shownAt < INTERVAL_MS) return;
      shownAt = at;
      show(rows, at, '');
    },
    /** The last figures, and the line ended so that what follows starts on its own line. */
    done(rows: number): void {
      if (stream.isTTY) show(rows, now(), '\n');
    },
  };
}
