/*
 * Checks the database schema and its migrations on each engine. Catalogue queries written for each
 * engine are reduced to the same kind of text lines, so that schemas can be compared with each
 * other and before and after a migration. Further cases follow the version counters as rows
 * change, the handling of repeated, failing and outdated migrations, and the upgrade of a filled
 * database by step 8. Cases that share a database depend on running in the order written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseTooNew, migrate, schemaVersion } from '../../../server/db/migrate';
import { LATEST_VERSION, migrations, type Migration } from '../../../server/db/migrations';
import { dropReportIndexes, loadReportData } from '../../../server/db/reportData';
import type { Database, Engine, Sql } from '../../../server/db/sql';
import { demoReportData } from '../../../server/demo/reportDemo';
import { seededRng } from '../../../server/demo/rng';
import { ROLLUP_TABLES, tableDigest } from './demoDigest';
import { emptyDatabase, ENGINES } from './engines';

/** A migrated database of the engine. */
async function migrated(engine: Engine): Promise<Database> {
  const db = await emptyDatabase(engine);
  await migrate(db, migrations[engine]);
  return db;
}

/**
 * The flags may be numbers or booleans, so they are tested only for truth.
 */
interface Column {
  tbl: string;
  name: string;
  type: string;
  notnull: number | boolean;
  pk: number | boolean;
}

/** What each engine's catalogue says of the tables, as the same lines for the same schema. */
const catalogue: Record<Engine, (sql: Sql) => Promise<{ columns: Column[]; indexes: string[] }>> = {
  async sqlite(sql) {
    const columns = await sql.all<Column>(
      `SELECT m.name AS tbl, p.name AS name, p.type AS type, p."notnull" AS "notnull", p.pk AS pk
       FROM sqlite_schema m, pragma_table_info(m.name) p WHERE m.type = 'table'`,
    );
    // Indexes that SQLite creates itself for a key or unique constraint have no SQL text, so this
    // condition keeps only those made by a CREATE INDEX statement.
    const indexes = await sql.all<{ line: string }>(
      "SELECT tbl_name || '.' || name AS line FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL",
    );
    return { columns, indexes: indexes.map((i) => i.line) };
  },
  async postgres(sql) {
    // The left join keeps columns outside the primary key and marks them 0. The table
    // schema_version is left out on this side, so it does not count as a difference between the
    // engines.
    const columns = await sql.all<Column>(
      `SELECT c.table_name AS tbl, c.column_name AS name, c.data_type AS type,
         CASE WHEN c.is_nullable = 'NO' THEN 1 ELSE 0 END AS "notnull",
         CASE WHEN k.column_name IS NULL THEN 0 ELSE 1 END AS pk
       FROM information_schema.columns c
       LEFT JOIN (information_schema.table_constraints t
         JOIN information_schema.key_column_usage k
           ON k.constraint_name = t.constraint_name AND k.table_schema = t.table_schema)
         ON t.constraint_type = 'PRIMARY KEY' AND k.table_schema = c.table_schema
           AND k.table_name = c.table_name AND k.column_name = c.column_name
       WHERE c.table_schema = current_schema() AND c.table_name <> 'schema_version'`,
    );
    // Primary key indexes get names ending in _pkey by default and are skipped, to match the
    // SQLite side. The underscore is escaped because LIKE would otherwise take it for any single
    // character.
    const indexes = await sql.all<{ line: string }>(
      `SELECT tablename || '.' || indexname AS line FROM pg_indexes
       WHERE schemaname = current_schema() AND indexname NOT LIKE '%\\_pkey' ESCAPE '\\'`,
    );
    return { columns, indexes: indexes.map((i) => i.line) };
  },
};

/**
 * Integer types of different names, such as INTEGER and bigint, become one word; other types are
 * only put in lower case.
 */
const kind = (type: string) => (/int/i.test(type) ? 'integer' : type.toLowerCase());

/**
 * Gives one line per column or index, for example "accounts.ssoid text not null key". Sorting
 * removes the order in which a catalogue happens to list things.
 */
async function schemaOf(engine: Engine, sql: Sql): Promise<string[]> {
  const { columns, indexes } = await catalogue[engine](sql);
  // A key is never null on either engine, whatever SQLite's catalogue says of it.
  const lines = columns.map(
    (c) => `${c.tbl}.${c.name} ${kind(c.type)}${c.notnull || c.pk ? ' not null' : ''}${c.pk ? ' key' : ''}`,
  );
  return [...lines, ...indexes.map((i) => `index ${i}`)].sort();
}

describe('the schema', () => {
  const schemas = {} as Record<Engine, string[]>;
  beforeAll(async () => {
    for (const engine of ENGINES) schemas[engine] = await schemaOf(engine, await migrated(engine));
  });

  it('has the same tables, columns and indexes on both engines', () => {
    expect(schemas.postgres).toEqual(schemas.sqlite);
    // Equality alone would also hold if both engines lacked the same thing, so a few expected
    // lines are named as well.
    expect(schemas.sqlite).toEqual(
      expect.arrayContaining([
        'accounts.ssoid text not null key',
        'accounts.mirevan_id text',
        'news.id integer not null key',
        'news.withdrawn integer not null',
        'report_officer.caste text',
        'report_desire_employee.cnt integer not null',
        'index news.news_document',
        'index analytics_log.analytics_log_client_at',
      ]),
    );
  });
});

describe.each(ENGINES)('on %s', (engine) => {
  let db: Database;
  beforeAll(async () => void (db = await migrated(engine)));

  // Each counter is a single row with id 1. They are read before and after a statement, so the
  // cases check how far a counter moved and not its absolute value.
  const counters = async () => ({
    public: await db.value<number>('SELECT version FROM public_version WHERE id = 1'),
    directory: await db.value<number>('SELECT version FROM directory_version WHERE id = 1'),
    report: await db.value<number>('SELECT version FROM report_version WHERE id = 1'),
  });

  // In order: each case works on the rows the ones before it left.
  it.each([
    [
      'a news item added',
      "INSERT INTO news (start_on, start_at, title, path) VALUES ('2026-01-02', '10:00:00', 'A', 'a')",
      1,
      0,
    ],
    ['a news item changed', "UPDATE news SET title = 'B'", 1, 0],
    ['nothing changed', "UPDATE news SET title = 'C' WHERE title = 'none'", 0, 0],
    ['a news item removed', 'DELETE FROM news', 1, 0],
    ['nothing removed', 'DELETE FROM news', 0, 0],
    ['a directory document added', "INSERT INTO directory_document (title, address) VALUES ('T', 'a')", 1, 1],
    ['a directory document changed', "UPDATE directory_document SET title = 'U'", 1, 0],
    ['a directory document removed', 'DELETE FROM directory_document', 1, 1],
    [
      'an officer added',
      `INSERT INTO officer (sno, pcodeyear, servicetype, designation_id, district_id, name, post,
      orderdate, dob, hometown, joindate, mobileno, email) VALUES ('1', '', '', '', '', '', '', '', '', '', '', '', '')`,
      1,
      0,
    ],
    [
      'report rows added',
      "INSERT INTO report_post (service, scale, district, department, status) VALUES ('a', 'b', 'c', 'd', 'Vacant')",
      0,
      0,
    ],
  ])('counts %s', async (_case, statement, publicMoves, directoryMoves) => {
    // The statement itself must move the counters, as nothing else runs between the two readings.
    // Adding or removing a directory document moves both the public and the directory counter,
    // while changing its title moves only the public one. A statement that touches no row moves
    // neither, and the report counter stays put even when a report row is added.
    const before = await counters();
    await db.run(statement);
    expect(await counters()).toEqual({
      public: before.public! + publicMoves,
      directory: before.directory! + directoryMoves,
      report: before.report,
    });
  });

  it('starts at the latest version, and a second migrate changes nothing', async () => {
    expect(await schemaVersion(db)).toBe(LATEST_VERSION);
    const before = await schemaOf(engine, db);
    await migrate(db, migrations[engine]);
    expect(await schemaVersion(db)).toBe(LATEST_VERSION);
    expect(await schemaOf(engine, db)).toEqual(before);
  });

  // The second name differs only in case, and the database must reject the insert. The stored
  // spelling stays as first entered, and a lookup through upper() finds it from a third spelling.
  it('tells sign-on names apart without regard to case', async () => {
    const add = (ssoid: string) =>
      db.run("INSERT INTO accounts (ssoid, designation, password_hash) VALUES (?, 'x', 'h')", [ssoid]);
    await add('RJ.ASHA');
    await expect(add('rj.asha')).rejects.toThrow();
    expect(await db.value('SELECT ssoid FROM accounts WHERE upper(ssoid) = upper(?)', ['Rj.Asha'])).toBe(
      'RJ.ASHA',
    );
  });
});

describe.each(ENGINES)('migrate on %s', (engine) => {
  // Steps that only note their version number, so the list shows which ones ran and in what order.
  const recording = (applied: number[]): Migration[] =>
    [1, 2, 3].map((version) => ({ version, up: () => Promise.resolve(void applied.push(version)) }));

  it('applies each step once, in order, and refuses a database of a later version', async () => {
    const db = await emptyDatabase(engine);
    const applied: number[] = [];
    // The first call knows step 1 only, the second adds steps 2 and 3, and the third finds nothing
    // left to do, so the record stays 1, 2, 3.
    await migrate(db, recording(applied).slice(0, 1));
    await migrate(db, recording(applied));
    await migrate(db, recording(applied));
    expect(applied).toEqual([1, 2, 3]);
    expect(await schemaVersion(db)).toBe(3);
    // The database stands at version 3 but this list ends at 2, so migrate must throw instead of
    // carrying on.
    await expect(migrate(db, recording(applied).slice(0, 2))).rejects.toThrow(DatabaseTooNew);
  });

  it('keeps a failed step and its version unrecorded, and the steps before it', async () => {
    const db = await emptyDatabase(engine);
    const failing: Migration[] = [
      { version: 1, up: (sql) => sql.exec('CREATE TABLE one (x INTEGER)') },
      {
        version: 2,
        async up(sql) {
          // The table is created before the error is thrown, so the test can tell whether the
          // step's work is undone.
          await sql.exec('CREATE TABLE two (x INTEGER)');
          throw new Error('step two fails');
        },
      },
    ];
    await expect(migrate(db, failing)).rejects.toThrow('step two fails');
    expect(await schemaVersion(db)).toBe(1);
    // A count of 0 shows that table one exists and is empty; the same query on table two must fail
    // because its creation was rolled back.
    expect(await db.value('SELECT COUNT(*) FROM one')).toBe(0);
    await expect(db.value('SELECT COUNT(*) FROM two')).rejects.toThrow();
  });
});

describe.each(ENGINES)('step 8 on %s', (engine) => {
  // What version 7 lacked: rollups of two desire columns; and the table's indexes it had instead.
  const ADDED = ['reference_reason', 'department_reason', 'place_reason', 'reference_department']
    .concat(['reference_place', 'department_place'])
    .map((pair) => `report_desire_by_${pair}`);
  // Columns that each had an index of their own in the earlier schema.
  const SINGLE = ['reference_name', 'department', 'desired_place'];

  it('gives a database holding desires the rollups and indexes of one filled now', async () => {
    // Both databases get the same 2000 desires from a fixed seed, so any difference between them
    // comes from the upgrade.
    const data = { posts: [], officers: [], desires: demoReportData(seededRng(5)).desires.slice(0, 2000) };
    const now = await migrated(engine);
    await loadReportData(now, data);

    const old = await emptyDatabase(engine);
    await migrate(
      old,
      migrations[engine].filter((m) => m.version <= 7),
    );
    // Loading comes before the tables and indexes are taken back to their earlier shape. The DROP
    // TABLE statements have no IF EXISTS, so the six rollups must be there at this point.
    await loadReportData(old, data);
    await dropReportIndexes(old, 'desire');
    for (const table of ADDED) await old.exec(`DROP TABLE ${table}`);
    for (const column of SINGLE)
      await old.exec(`CREATE INDEX report_desire_${column} ON report_desire (${column})`);
    // The full list is passed, but the steps up to 7 are already recorded and are not run again.
    await migrate(old, migrations[engine]);

    expect(await schemaOf(engine, old)).toEqual(await schemaOf(engine, now));
    // Matching schemas would not show wrong contents, so each rollup's digest is compared too; the
    // table's name is given to expect so that a failure says which one differs.
    for (const table of ROLLUP_TABLES)
      expect(await tableDigest(old, table), table).toEqual(await tableDigest(now, table));
  });
});
