import type { Settings } from '../settings';

/** What a command may reach: its two output streams and the settings, read when asked for. */
export interface CliIo {
  /** The command's result (export data, lists, reports). */
  out(text: string): void;
  /** Help, progress, warnings and errors. */
  err(text: string): void;
  settings(): Settings;
}

export type Parsed = {
  /** By the names of the usage line's <args> and [args]. */
  args: Record<string, string | undefined>;
  /** Each given flag with its values; a flag without a value has none. */
  flags: Map<string, string[]>;
};

/** Exit status: 0 on success, 1 when the work failed, 2 when the command line is wrong. */
export const OK = 0;
export const FAILED = 1;
export const USAGE = 2;
