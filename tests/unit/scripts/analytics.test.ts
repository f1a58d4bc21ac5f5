/*
 * Runs the analytics script in a child process, with the database path in its environment, and
 * checks the exit status and the error text. Status 2 answers an unusable count, and status 1 a
 * database that cannot be read.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const analytics = (args: string[], database: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/analytics.ts', ...args], {
    env: { ...process.env, DATABASE: database },
    encoding: 'utf8',
  });

describe('npm run analytics refuses with a message, not a stack trace', () => {
  it.each([
    [
      'a count that is not a number',
      ['lots'],
      'data/orvantis.db',
      2,
      /^The count must be a whole number from 1 to 100000, got "lots"\./,
    ],
    ['a count of 0', ['0'], 'data/orvantis.db', 2, /^The count must be a whole number/],
    [
      'a missing database',
      [],
      'test-results/no-such.db',
      1,
      /^There is no database at "test-results\/no-such\.db"\. Start the server once/,
    ],
    [
      'a file that is not a database',
      [],
      'package.json',
      1,
      /^Cannot read the analytics log of "package\.json": file is not a database$/m,
    ],
  ])('%s', (_case, args, database, status, message) => {
    const run = analytics(args, database);
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
    // A stack trace has lines that begin with blanks and "at", so an uncaught error would be
    // noticed even if its message matched.
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});
