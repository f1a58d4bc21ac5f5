/*
 * Tests the operator's command line, from the reading of its arguments to the databases it refuses
 * to touch. Most cases call run inside this process and compare status, standard output and
 * standard error together; a few start the real program, to see the same results leave it as a
 * process. The database cases build faulty, outdated or missing databases and check that a command
 * reports them without changing or creating anything. Databases shared by a group are made while
 * tests are collected, because their cleanup is registered then.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { commands } from '../../../server/cli/commands';
import { parseArgs, readUsage } from '../../../server/cli/usage';
import { schemaVersion } from '../../../server/db/migrate';
import { LATEST_VERSION } from '../../../server/db/migrations';
import { SETTINGS } from '../../../server/settings';
import { cli as run, emptyCommandDatabase } from './cliRun';
import { ENGINES } from './engines';
import { containing, matching } from './matchers';

const dir = mkdtempSync(join(tmpdir(), 'orvantis-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The default file is never made, so the usage cases below must be settled before any database is
 * needed.
 */
const cli = (argv: string[], database = join(dir, 'none.db')) => run(argv, database);

describe('operator command line', () => {
  // Each row holds the arguments, the exit status and the message. Status 2 answers a command line
  // that is itself wrong; a well-formed one whose file is missing gets 1, as the --dry-run row
  // shows.
  it.each([
    [[], 2, /^Usage: orvantis <command>/],
    [['accounts'], 2, /Usage: orvantis accounts passwd <ssoid>\n/],
    [['frob'], 2, /unknown command "frob"/],
    [['accounts', 'frob'], 2, /unknown command "accounts frob"/],
    [['import', 'posts'], 2, /<file> is missing\nUsage: orvantis import/],
    [['export', 'posts', 'a.csv', 'b.csv'], 2, /unexpected argument "b.csv"/],
    [['import', 'posts', 'a.csv', '--force'], 2, /unknown option --force/],
    [['import', 'posts', 'a.csv', '--append', '--append'], 2, /--append is given twice/],
    [['import', 'posts', 'a.csv', '--append=yes'], 2, /--append takes no value/],
    [['accounts', 'add', 'RJ.ASHA'], 2, /--designation is required/],
    [['accounts', 'add', 'RJ.ASHA', '--designation'], 2, /--designation needs a value/],
    [['import', 'posts', 'a.csv', '--dry-run'], 1, /"a.csv" is not a file/],
    [
      ['import', 'posts', 'a.csv', '--encoding', 'EBCDIC'],
      2,
      /unknown encoding "EBCDIC"; the encodings are utf-8, utf8, latin1, windows-1252\.\n$/,
    ],
    [
      ['accounts', 'add', 'RJ.ASHA', '--designation', 'Deputy Secretary', '--role', 'a', '--role', 'b'],
      2,
      /Unknown role "a"; the roles are editor, admin/,
    ],
  ])('%j exits with %d', async (argv, status, message) => {
    const result = await cli(argv);
    // Compared whole, so a refusal that also wrote to standard output would fail.
    expect(result).toEqual({ status, out: '', err: matching(message) });
  });

  // Help asked for is the command's result: standard output, status 0, nothing on standard error.
  it.each([
    [['--help'], 'Usage: orvantis <command>'],
    [['-h'], 'Usage: orvantis <command>'],
    [['help'], 'Usage: orvantis <command>'],
    [['accounts', '--help'], 'Usage: orvantis accounts add <ssoid>'],
    [['import', 'posts', 'a.csv', '-h'], 'Usage: orvantis import <dataset> <file>'],
    ...commands.map((c): [string[], string] => [
      [...readUsage(c.usage).words, '--help'],
      `Usage: orvantis ${c.usage}\n\n${c.summary}\n`,
    ]),
  ])('%j prints its help to standard output', async (argv, start) => {
    const { status, out, err } = await cli(argv);
    // Only the beginning is compared, cut to the length of the expected text; status and standard
    // error sit in the same object, so a failure shows all three.
    expect({ status, start: out.slice(0, start.length), err }).toEqual({ status: 0, start, err: '' });
  });

  it('lists every command with its usage line, and every setting', async () => {
    const { out } = await cli(['--help']);
    for (const command of commands) expect(out).toContain(`  ${command.usage}`);
    // The m flag lets the anchor match at each line: a setting must open a line of its own, not
    // merely be mentioned in one.
    for (const setting of SETTINGS) expect(out).toMatch(new RegExp(`^  ${setting.name} `, 'm'));
  });

  it('reads values, repeated flags, --flag=value and arguments after --', () => {
    const spec = readUsage(
      'accounts add <ssoid> --designation <text> [--mirevan-id <id>] [--role <role>]...',
    );
    // After the bare "--" everything is an argument, so "--odd-id" becomes the ssoid although it
    // looks like a flag.
    const parsed = parseArgs(spec, [
      '--role',
      'a',
      '--designation=Joint Secretary',
      '--role',
      'b',
      '--',
      '--odd-id',
    ]);
    expect(parsed.args).toEqual({ ssoid: '--odd-id' });
    // Every flag maps to a list, even one given once, and a flag not given, like --mirevan-id, has
    // no entry.
    expect(Object.fromEntries(parsed.flags)).toEqual({ role: ['a', 'b'], designation: ['Joint Secretary'] });
  });

  it('exits with the status of run when started as a program', () => {
    // The script's path is relative, so the tests must run from the project's root.
    const start = (...argv: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/cli/main.ts', ...argv], { encoding: 'utf8' });
    const help = start('--help');
    expect([help.status, help.stdout, help.stderr]).toEqual([0, expect.stringContaining('Commands:'), '']);
    // As the package's bin runs it: through a link.
    const link = join(dir, 'orvantis');
    // The target is made absolute, because a relative one would be looked up from the link's own
    // folder.
    symlinkSync(resolve('server/cli/main.ts'), link);
    // The path started differs from the module's real path here; the program must still see that
    // it was started directly, or it would print nothing.
    const linked = spawnSync(process.execPath, ['--import', 'tsx', link, '--help'], { encoding: 'utf8' });
    expect([linked.status, linked.stdout]).toEqual([0, expect.stringContaining('Commands:')]);
    const wrong = start('frob');
    expect([wrong.status, wrong.stdout, wrong.stderr]).toEqual([
      2,
      '',
      expect.stringContaining('unknown command'),
    ]);
  });
});

// The callback is async: its database is awaited during collection, before any of the group's
// tests run.
describe.each(ENGINES)('database check on %s', async (engine) => {
  // Version 0 leaves the database without tables, so the test decides which exist.
  const sound = await emptyCommandDatabase(engine, dir, 0);

  it('counts the rows of each dataset of a sound database, a missing table as "-"', async () => {
    // Only one dataset's table is made. The other table has quotes in its name, which the check
    // has to get through without failing.
    await sound.sql.exec(
      `CREATE TABLE accounts (ssoid TEXT PRIMARY KEY);
       INSERT INTO accounts VALUES ('A'), ('B');
       CREATE TABLE "odd ""name""" (x TEXT);`,
    );
    const { status, out, err } = await sound.run(['check']);
    expect([status, err]).toEqual([0, containing('is sound')]);
    // The first line must be designations, with a dash for its missing table, and the last must be
    // accounts with its 2 rows.
    expect(out).toMatch(/^designations +-\n(.+\n)*accounts +2\n$/);
  });
});

// Faults of the file that SQLite's own checks find; PostgreSQL keeps its files and references itself.
describe('database check of a SQLite file', () => {
  function database(name: string, sql: string): string {
    const path = join(dir, name);
    const db = new Database(path);
    // Faults the library's safeguards would keep out of a fixture.
    db.unsafeMode(true);
    // With references enforced, the row pointing at a missing district could not be inserted.
    db.pragma('foreign_keys = OFF');
    db.exec(sql);
    // Closed before the command opens the file through a connection of its own.
    db.close();
    return path;
  }
  // In the first file post 7 refers to district 99, which does not exist. In the second the index
  // was filled from column a, with 1 and 3, and its definition is then rewritten to name column b,
  // which holds 2 and 4.
  it.each([
    [
      'rows that refer to missing rows',
      `CREATE TABLE district (id INTEGER PRIMARY KEY);
       CREATE TABLE post (id INTEGER PRIMARY KEY, district INTEGER REFERENCES district (id));
       INSERT INTO post VALUES (7, 99);`,
      /row 7 of post refers to a missing row of district/,
    ],
    [
      'an index that does not match its table',
      `CREATE TABLE t (a, b);
       CREATE INDEX t_a ON t (a);
       INSERT INTO t VALUES (1, 2), (3, 4);
       PRAGMA writable_schema = ON;
       UPDATE sqlite_schema SET sql = 'CREATE INDEX t_a ON t (b)' WHERE name = 't_a';`,
      /t_a/,
    ],
  ])('reports %s and fails', async (name, sql, problem) => {
    const { status, err } = await cli(['check'], database(`${name}.db`, sql));
    expect(status).toBe(1);
    expect(err).toMatch(problem);
    expect(err).toMatch(/problems found/);
  });

  it('fails on a missing database without creating it, and on a file that is no database', async () => {
    const missing = join(dir, 'missing.db');
    expect(await cli(['check'], missing)).toMatchObject({
      status: 1,
      err: matching(/does not exist/),
    });
    // Opening a SQLite file for writing normally creates it, so a mistyped path could leave an
    // empty database behind.
    expect(existsSync(missing)).toBe(false);
    const junk = join(dir, 'junk.db');
    // 7200 bytes of text, well past the 100-byte header a SQLite file begins with, so it is
    // refused for its content and not for being short or empty.
    writeFileSync(junk, 'this is a text file, not a database '.repeat(200));
    expect(await cli(['check'], junk)).toMatchObject({
      status: 1,
      err: matching(/not a database/),
    });
  });
});

const officers = join(dir, 'officers.csv');
// A header and no rows: the file has to exist, or import would fail on it and never get as far as
// the database.
writeFileSync(officers, 'Sno\n');
const COMMANDS = [
  ['import', 'officers', officers],
  ['export', 'officers'],
  ['accounts', 'list'],
];

describe.each(ENGINES)('the database a command works on, on %s', async (engine) => {
  // PostgreSQL's tables begin at a later version than SQLite's: one step back is older on both.
  const older = LATEST_VERSION - 1;
  // One database serves all three commands, which works because each must leave it as it was.
  const old = await emptyCommandDatabase(engine, dir, older);

  // The row is spread into separate parameters, so the rest parameter gathers it into the argument
  // list again.
  it.each(COMMANDS)('%s %s: older tables are left for migrate to bring up', async (...argv) => {
    expect(await old.run(argv)).toMatchObject({ status: 1, err: matching(/run "orvantis migrate"/) });
    // Besides refusing, the command must not have migrated the tables on its own.
    expect(await schemaVersion(old.sql)).toBe(older);
  });
});

// A file the command would have to make; a PostgreSQL database is made by its administrator.
it.each(COMMANDS)('%s %s: a missing database file is refused and not made', async (...argv) => {
  // Named after the command's first word, so one case cannot find a file another case made.
  const missing = join(dir, `missing-${argv[0]}.db`);
  expect(await cli(argv, missing)).toMatchObject({ status: 1, err: matching(/does not exist/) });
  expect(existsSync(missing)).toBe(false);
});
