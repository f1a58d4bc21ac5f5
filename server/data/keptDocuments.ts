import type { Sql } from '../db/sql';

const NAMED = `SELECT title FROM (
    SELECT title, start_on AS on_day, start_at AS at_time, 1 AS live FROM news WHERE document = ? AND withdrawn = 0
    UNION ALL SELECT title, issued_on, issued_at, 1 FROM circular WHERE document = ? AND withdrawn = 0
    UNION ALL SELECT topic, issued_on, issued_at, 1 FROM service_order WHERE document = ? AND withdrawn = 0
    UNION ALL SELECT title, '', '', 0 FROM directory_document WHERE document = ?
  ) AS named ORDER BY live DESC, on_day DESC, at_time DESC LIMIT 1`;

/**
 * The title a kept PDF is served under: that of the newest live record naming it, else that of
 * a directory entry; undefined when nothing the app shows names it, and it is not served.
 */
export const servedTitle =
  (sql: Sql) =>
  (hash: string): Promise<string | undefined> =>
    sql.value<string>(NAMED, [hash, hash, hash, hash]);

/** Whether the PDFs are kept in the database's own table: only ever on PostgreSQL. */
export const documentsInDatabase = async (sql: Sql): Promise<boolean> =>
  sql.engine === 'postgres' &&
  (await sql.value<boolean>("SELECT to_regclass('document_file') IS NOT NULL")) === true;
