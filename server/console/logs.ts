import type { AuditEntry, ErrorEntry, Page } from '../../wire/console';
import type { Db } from '../db';
import { PAGE_SIZE, type LogFilters } from './logFilters';

interface LogQuery<Row, Entry> {
  table: string;
  columns: string;
  /** Columns the text filter looks in. */
  searched: string[];
  entry: (row: Row) => Entry;
}

/** One page of a log, newest first, with the count of every entry the filters match. */
function logPages<Row, Entry>(db: Db, { table, columns, searched, entry }: LogQuery<Row, Entry>) {
  // One statement per log: a filter left out matches everything.
  const where = `WHERE (@since IS NULL OR at >= @since) AND (@until IS NULL OR at < @until)
    AND (@contains IS NULL OR ${searched.map((c) => `${c} LIKE @contains ESCAPE '\\'`).join(' OR ')})`;
  const count = db.prepare<LogFilters, { n: number }>(`SELECT COUNT(*) AS n FROM ${table} ${where}`);
  const rows = db.prepare<LogFilters & { limit: number; offset: number }, Row>(
    `SELECT ${columns} FROM ${table} ${where} ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  return (filters: LogFilters): Page<Entry> => {
    const items = rows.all({ ...filters, limit: PAGE_SIZE, offset: (filters.page - 1) * PAGE_SIZE });
    return { items: items.map(entry), total: count.get(filters)!.n, page: filters.page, pageSize: PAGE_SIZE };
  };
}

interface AuditRow extends Omit<AuditEntry, 'before' | 'after'> {
  before: string | null;
  after: string | null;
}

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

/** The console's audit log and the app's error log, as the console shows them. */
export function consoleLogs(db: Db) {
  return {
    audit: logPages<AuditRow, AuditEntry>(db, {
      table: 'audit_log',
      columns: 'id, at, actor, action, kind, target, before, after',
      searched: ['actor', 'action', 'kind', 'target', 'before', 'after'],
      entry: (row) => ({ ...row, before: parsed(row.before), after: parsed(row.after) }),
    }),
    errors: logPages<ErrorEntry, ErrorEntry>(db, {
      table: 'analytics_log',
      columns: 'at, client, message, count',
      searched: ['client', 'message'],
      entry: (row) => row,
    }),
  };
}
