import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll } from 'vitest';
import { run } from '../../../server/cli/main';
import type { PasswordInput } from '../../../server/cli/readPassword';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import { openWritable } from '../../../server/db/openWritable';
import type { Database, Engine } from '../../../server/db/sql';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { loadSettings, type Settings } from '../../../server/settings';
import { demoImage } from './demoDb';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { demoDatabase, emptyTestDatabase } from './engines';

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

/** A database the command works on while the test reaches it too, as a server on it does. */
export interface CommandDatabase {
  engine: Engine;
  /** DATABASE and DATABASE_URL as the operator's shell sets them for it. */
  place: Pick<Settings, 'database' | 'databaseUrl'>;
  /** The test's own connection to it. */
  sql: Database;
  /** The command on it. */
  run(argv: string[], stdin?: string | PasswordInput, overrides?: Partial<Settings>): Promise<CliRun>;
}

export interface DemoCommandDatabase extends CommandDatabase {
  /** Closes the test's connection; on PostgreSQL, drops the copy. */
  drop(): Promise<void>;
}

let made = 0;

function commandDatabase(engine: Engine, place: CommandDatabase['place'], sql: Database): CommandDatabase {
  return {
    engine,
    place,
    sql,
    run: (argv, stdin, overrides) => cli(argv, place.database, stdin, { ...place, ...overrides }),
  };
}

/** Names a database of the run's cluster; the SQLite file named beside it is never made. */
const postgresPlace = (url: string, dir: string): CommandDatabase['place'] => ({
  database: join(dir, 'unused.db'),
  databaseUrl: url,
});

/** A file in `dir` opened as the command opens it, with the image written into it first when given. */
function sqliteFile(dir: string, image?: Buffer) {
  const file = join(dir, `${++made}.db`);
  if (image) writeFileSync(file, image);
  const db = openWritable(file);
  db.pragma('foreign_keys = ON');
  return { database: commandDatabase('sqlite', { database: file, databaseUrl: '' }, sqliteDatabase(db)), db };
}

/** A fresh copy of the demo database (a file in `dir` on SQLite). */
export async function demoCommandDatabase(engine: Engine, dir: string): Promise<DemoCommandDatabase> {
  if (engine === 'sqlite') {
    const { database, db } = sqliteFile(dir, demoImage());
    return {
      ...database,
      drop: () => {
        db.close();
        return Promise.resolve();
      },
    };
  }
  const { sql, url, drop } = await demoDatabase(engine);
  return { ...commandDatabase(engine, postgresPlace(url!, dir), sql), drop };
}

/**
 * A database with no rows, at this version's tables as `orvantis migrate` makes them, or at an
 * older `version` (0: no tables). Closed (on PostgreSQL dropped) after the file's tests: make it
 * while they are collected.
 */
export async function emptyCommandDatabase(
  engine: Engine,
  dir: string,
  version?: number,
): Promise<CommandDatabase> {
  let database: CommandDatabase;
  if (engine === 'sqlite') {
    const file = sqliteFile(dir);
    afterAll(() => void file.db.close());
    database = file.database;
  } else {
    const { sql, url } = await emptyTestDatabase(engine);
    database = commandDatabase(engine, postgresPlace(url!, dir), sql);
  }
  if (version !== undefined)
    await migrate(
      database.sql,
      migrations[engine].filter((m) => m.version <= version),
    );
  else {
    const migrated = await database.run(['migrate']);
    if (migrated.status !== 0) throw new Error(migrated.err);
  }
  return database;
}
