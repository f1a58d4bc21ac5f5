import type { Sql } from './sql';

const HAS_TABLE = {
  sqlite: "SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?",
  postgres:
    'SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ?',
};

/** Whether the database holds the table: a database being checked may lack some. */
export const hasTable = async (sql: Sql, table: string): Promise<boolean> =>
  Boolean(await sql.value(HAS_TABLE[sql.engine], [table]));
