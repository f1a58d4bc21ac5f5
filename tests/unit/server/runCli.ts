import { run } from '../../../server/cli/main';
import { loadSettings } from '../../../server/settings';

/** Runs the operator command on a database file, as an operator would, but in this process. */
export async function runCli(database: string, argv: readonly string[]) {
  let out = '';
  let err = '';
  const status = await run(argv, {
    out: (text) => (out += text),
    err: (text) => (err += text),
    settings: () => loadSettings({ database }),
  });
  return { status, out, err };
}
