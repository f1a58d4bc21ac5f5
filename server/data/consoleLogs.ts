import type { AuditEntry, ErrorEntry, Page } from '../../wire/console';
import type { Sql } from '../db/sql';

export const PAGE_SIZE = 50;

/** A log's filters, ready for SQL: `at` from `since` (inclusive) to `until` (exclusive). */
export interface LogFilters {
  since: string | null;
  until: string | null;
  /** A LIKE pattern with its wildcards escaped by backslash; null for no text filter. */
  contains: string | null;
  page: number;
}

interface LogQuery<Row, Entry> {
  table: string;
  columns: string;
  /** Columns the text filter looks in. */
  searched: string[];
  entry: (row: Row) => Entry;
}

/** One page of a log, newest first, with the count of every entry the filters match. */
function logPages<Row, Entry>(sql: Sql, { table, columns, searched, entry }: LogQuery<Row, Entry>) {
  // One statement per log: a filter left out matches everything. A filter's value is given as
  // often as the text names it; CAST tells PostgreSQL the type of a value that may be NULL.
  // Text is searched without regard to case, as the pattern comes lowercased.
  const where = `WHERE (CAST(? AS TEXT) IS NULL OR at >= ?) AND (CAST(? AS TEXT) IS NULL OR at < ?)
    AND (CAST(? AS TEXT) IS NULL OR ${searched.map((c) => `lower(${c}) LIKE ? ESCAPE '\\'`).join(' OR ')})`;
  const whereParams = ({ since, until, contains }: LogFilters) => {
    const pattern = contains?.toLowerCase() ?? null;
    return [since, since, until, until, pattern, ...searched.map(() => pattern)];
  };
  const countText = `SELECT COUNT(*) FROM ${table} ${where}`;
  const rowsText = `SELECT ${columns} FROM ${table} ${where} ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`;
  return async (filters: LogFilters): Promise<Page<Entry>> => {
    const params = whereParams(filters);
    const items = await sql.all<Row>(rowsText, [...params, PAGE_SIZE, (filters.page - 1) * PAGE_SIZE]);
    const total = (await sql.value<number>(countText, params))!;
    return { items: items.map(entry), total, page: filters.page, pageSize: PAGE_SIZE };
  };
}

interface AuditRow extends Omit<AuditEntry, 'before' | 'after'> {
  before: string | null;
  after: string | null;
}

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

/** The console's audit log and the app's error log, as the console shows them. */
export function consoleLogs(sql: Sql) {
  return {
    audit: logPages<AuditRow, AuditEntry>(sql, {
      table: 'audit_log',
      columns: 'id, at, actor, action, kind, target, before, after',
      searched: ['actor', 'action', 'kind', 'target', 'before', 'after'],
      entry: (row) => ({ ...row, before: parsed(row.before), after: parsed(row.after) }),
    }),
    errors: logPages<ErrorEntry, ErrorEntry>(sql, {
      table: 'analytics_log',
      columns: 'at, client, message, count',
      searched: ['client', 'message'],
      entry: (row) => row,
    }),
  };
}
