/*
 * Tests the analytics command: what it prints from analytics_log, which exit status it gives and
 * which line goes to stderr. One database per engine is made in a shared temporary folder, and the
 * tests of an engine run on it in order, so the empty-log test must come before the one that
 * inserts rows. Refused arguments, a missing file and a file that is no database go through cli
 * directly. The last test takes a SQLite database at schema version 1 through migrate.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cli, emptyCommandDatabase } from './cliRun';
import { ENGINES } from './engines';
import { matching } from './matchers';

const dir = mkdtempSync(join(tmpdir(), 'orvantis-analytics-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Oldest first, so the expected output is in the opposite order to the inserts. The second message
 * holds the escape sequence that clears a terminal, which must come out as visible text.
 */
const ENTRIES: [at: string, client: string, message: string, count: number][] = [
  ['2026-03-05T10:00:00.000Z', '10.0.0.7', 'first', 1],
  ['2026-03-05T10:01:00.000Z', '10.0.0.8', 'second\u001b[2J', 3],
  ['2026-03-05T10:02:00.000Z', '10.0.0.7', 'third', 12],
];

describe.each(ENGINES)('orvantis analytics on %s', async (engine) => {
  // Vitest awaits this callback while it collects the tests, so the database is ready before the
  // first of them runs.
  const database = await emptyCommandDatabase(engine, dir);

  it('says so when the log is empty', async () => {
    expect(await database.run(['analytics'])).toEqual({
      status: 0,
      out: '',
      err: 'The analytics log is empty.\n',
    });
  });

  it('prints the newest entries first, as many as asked, escaping what could steer the terminal', async () => {
    for (const entry of ENTRIES)
      await database.sql.run(
        'INSERT INTO analytics_log (at, client, message, count) VALUES (?, ?, ?, ?)',
        entry,
      );
    const newest = [
      '2026-03-05T10:02:00.000Z  10.0.0.7  12x  third\n',
      '2026-03-05T10:01:00.000Z  10.0.0.8  3x  second\\x1b[2J\n',
      '2026-03-05T10:00:00.000Z  10.0.0.7  1x  first\n',
    ];
    expect(await database.run(['analytics', '2'])).toEqual({
      status: 0,
      out: newest.slice(0, 2).join(''),
      err: '',
    });
    // Without a count, three entries fit within the default, so the whole log is printed.
    expect((await database.run(['analytics'])).out).toBe(newest.join(''));
  });
});

describe('orvantis analytics refuses with one line', () => {
  // The database is missing in each case. Bad arguments still give status 2, which shows that they
  // are checked first; the call with no argument gets as far as the file and gives 1.
  it.each([
    [
      'a count that is not a number',
      ['lots'],
      2,
      /^orvantis analytics: the count must be a whole number from 1 to 100000, got "lots"\.\n$/,
    ],
    ['a count of 0', ['0'], 2, /the count must be a whole number/],
    ['a count above the cap', ['100001'], 2, /the count must be a whole number/],
    ['a second count', ['1', '2'], 2, /unexpected argument "2"/],
    ['a missing database', [], 1, /the database ".*none\.db" does not exist/],
  ])('%s', async (_case, args, status, message) => {
    expect(await cli(['analytics', ...args], join(dir, 'none.db'))).toEqual({
      status,
      out: '',
      err: matching(message),
    });
  });

  it('a file that is not a database', async () => {
    expect(await cli(['analytics'], 'package.json')).toEqual({
      status: 1,
      out: '',
      err: 'orvantis analytics: file is not a database\n',
    });
  });
});

// Counting identical reports came with schema version 2; a PostgreSQL database starts later.
it('counts an entry of a database from before counting as one report, once migrate has run', async () => {
  const old = await emptyCommandDatabase('sqlite', dir, 1);
  await old.sql.run(
    "INSERT INTO analytics_log (at, client, message) VALUES ('2026-03-05T10:00:00.000Z', '10.0.0.7', 'm')",
  );
  // The command refuses an outdated schema and leaves the upgrade to migrate.
  expect(await old.run(['analytics'])).toMatchObject({ status: 1, err: matching(/run "orvantis migrate"/) });
  expect((await old.run(['migrate'])).status).toBe(0);
  expect((await old.run(['analytics'])).out).toBe('2026-03-05T10:00:00.000Z  10.0.0.7  1x  m\n');
});
