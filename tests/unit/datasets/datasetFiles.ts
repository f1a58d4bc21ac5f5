import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { openDatabaseFile } from '../../../server/db';
import { datasets } from '../../../server/datasets/definitions';
import { loadSettings } from '../../../server/settings';
import { cli } from '../server/cliRun';

/** A folder of the test file's own, removed after its tests. */
export function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvantis-datasets-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export const orvantis = (database: string, ...argv: string[]) => cli(argv, database);

/** A database without demo data holding every sample file of docs/samples. */
export async function sampleDatabase(path: string): Promise<void> {
  (await openDatabaseFile(path, loadSettings({}), { demo: false })).close();
  for (const { name } of datasets) {
    const result = await orvantis(path, 'import', name, `docs/samples/${name}.csv`);
    if (result.status !== 0) throw new Error(result.err);
  }
}

/**
 * A digest of every row of every table but those left out, by table, so that any change of any
 * table shows (and which one), and large tables compare quickly.
 */
export function dump(path: string, leftOut: readonly string[] = []): Record<string, string> {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
      .pluck()
      .all()
      .filter((name) => !leftOut.includes(name as string)) as string[];
    const digest = (sql: string) =>
      createHash('sha256')
        .update(JSON.stringify(db.prepare(sql).raw().all()))
        .digest('hex');
    return {
      schema: digest('SELECT type, name, sql FROM sqlite_schema ORDER BY name'),
      // By every column, first to last: a table's own order is its id, a rollup's is of no account.
      ...Object.fromEntries(
        tables.map((t) => {
          const n = (db.pragma(`table_info("${t}")`) as unknown[]).length;
          const order = Array.from({ length: n }, (_, i) => i + 1).join(', ');
          return [t, digest(`SELECT * FROM "${t}" ORDER BY ${order}`)];
        }),
      ),
    };
  } finally {
    db.close();
  }
}
