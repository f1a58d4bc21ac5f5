import { Readable } from 'node:stream';
import { run } from '../../../server/cli/main';
import type { PasswordInput } from '../../../server/cli/readPassword';
import { loadSettings, type Settings } from '../../../server/settings';
import { TEMPLATE_SETTINGS } from './demoTemplate';

export interface CliRun {
  status: number;
  out: string;
  err: string;
}

/**
 * Runs the operator command in this process on the database file, as the shell would with
 * DATABASE set; `stdin` is what is piped in (a password line), or a stand-in terminal.
 */
export async function cli(
  argv: string[],
  database: string,
  stdin: string | PasswordInput = '',
  overrides: Partial<Settings> = {},
): Promise<CliRun> {
  let out = '';
  let err = '';
  const status = await run(argv, {
    out: (text) => (out += text),
    err: (text) => (err += text),
    settings: () => loadSettings({ ...TEMPLATE_SETTINGS, ...overrides, database }),
    input: typeof stdin === 'string' ? Readable.from([Buffer.from(stdin)]) : stdin,
  });
  return { status, out, err };
}
