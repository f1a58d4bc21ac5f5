import type { Db } from '../db';
import { lookupsOf } from '../datasets/lookups';
import { checkRecord, type CheckedRecord, type RecordTable } from '../datasets/recordRules';
import { auditEntry, type AuditChange } from '../services/auditLog';
import { containsPattern } from '../services/publicLookups';
import type { ConsoleRecord, Page, RecordState } from '../../wire/console';
import { documentAddress, type DocumentStore } from './documentStore';
import { badInput, ConsoleRefusal } from './refusal';

export const PAGE_SIZE = 25;

/** Empty texts mean "any"; dates YYYY-MM-DD, both ends included. */
export interface RecordQuery {
  q: string;
  from: string;
  to: string;
  category: string;
  serviceType: string;
  orderType: string;
  state: RecordState;
  page: number;
}

interface Row {
  id: number;
  version: number;
  withdrawn: number;
  title: string;
  date: string;
  time: string;
  address: string;
  document: string | null;
  category?: string;
  serviceType?: string;
  orderType?: string;
}

export interface Change {
  actor: string;
  /** The server's public address, which the addresses of kept PDFs start with. */
  base: string;
}

/** The console's news, circulars or orders: one kind, read and changed with its audit entries. */
export function consoleRecords(db: Db, table: RecordTable, documents: DocumentStore) {
  const audit = (change: AuditChange) => {
    const { text, params } = auditEntry(change);
    db.prepare(text).run(...params);
  };
  const lookups = lookupsOf(db);
  const choiceColumns = table.choices.map((c) => `${c.column} AS ${c.field}`);
  const select = `SELECT ${[
    'id',
    'version',
    'withdrawn',
    `${table.title} AS title`,
    `${table.date} AS date`,
    `${table.time} AS time`,
    `${table.address} AS address`,
    'document',
    ...choiceColumns,
  ].join(', ')} FROM ${table.table}`;
  const byId = db.prepare<[number], Row>(`${select} WHERE id = ?`);
  const writtenColumns = [
    table.title,
    table.date,
    table.time,
    table.address,
    'document',
    ...table.choices.map((c) => c.column),
  ];
  const insert = db.prepare(
    `INSERT INTO ${table.table} (${writtenColumns.join(', ')}) VALUES (${writtenColumns.map(() => '?').join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE ${table.table} SET ${writtenColumns.map((c) => `${c} = ?`).join(', ')}, version = version + 1
     WHERE id = ?`,
  );
  const mark = db.prepare(`UPDATE ${table.table} SET withdrawn = ?, version = version + 1 WHERE id = ?`);

  function asRecord(row: Row): ConsoleRecord {
    const { document, withdrawn, ...rest } = row;
    return { ...rest, kind: table.kind, withdrawn: withdrawn === 1, documentHash: document };
  }

  function checked(body: unknown): CheckedRecord {
    const result = checkRecord(table, body, {
      lookups,
      knownDocument: (hash) => documents.path(hash) !== undefined,
      now: new Date(),
    });
    if ('fields' in result) throw badInput(result.fields);
    return result.record;
  }

  const values = (record: CheckedRecord, base: string): unknown[] => [
    record.title,
    record.date,
    record.time,
    'hash' in record.document ? documentAddress(base, record.document.hash) : record.document.address,
    'hash' in record.document ? record.document.hash : null,
    ...table.choices.map((c) => record[c.field]),
  ];

  /** The stored record at the version the editor saw; 404 or 409 (with the record as it is). */
  function opened(id: number, version: unknown): Row {
    const row = byId.get(id);
    if (!row) throw new ConsoleRefusal(404, { error: 'This record is no longer there.' });
    if (version !== row.version)
      throw new ConsoleRefusal(409, {
        error: 'Someone else changed this record since you opened it. Look at their change, then try again.',
        current: asRecord(row),
      });
    return row;
  }

  function changed(
    action: string,
    id: number,
    change: Change,
    before: ConsoleRecord | undefined,
  ): ConsoleRecord {
    const after = asRecord(byId.get(id)!);
    audit({ actor: change.actor, action, kind: table.kind, target: String(id), before, after });
    return after;
  }

  return {
    list(query: RecordQuery): Page<ConsoleRecord> {
      const where: string[] = [];
      const params: unknown[] = [];
      const add = (sql: string, value: unknown) => {
        where.push(sql);
        params.push(value);
      };
      if (query.q.trim() !== '') add(`${table.title} LIKE ? ESCAPE '\\'`, containsPattern(query.q.trim()));
      if (query.from !== '') add(`${table.date} >= ?`, query.from);
      if (query.to !== '') add(`${table.date} <= ?`, query.to);
      for (const choice of table.choices)
        if (query[choice.field] !== '') add(`${choice.column} = ?`, query[choice.field]);
      if (query.state !== 'all') add('withdrawn = ?', query.state === 'withdrawn' ? 1 : 0);
      const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const total = db
        .prepare(`SELECT COUNT(*) FROM ${table.table} ${clause}`)
        .pluck()
        .get(...params) as number;
      const rows = db
        .prepare<unknown[], Row>(
          `${select} ${clause} ORDER BY ${table.date} DESC, ${table.time} DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, PAGE_SIZE, (query.page - 1) * PAGE_SIZE);
      return { items: rows.map(asRecord), total, page: query.page, pageSize: PAGE_SIZE };
    },

    add: (body: unknown, change: Change): ConsoleRecord => {
      const record = checked(body);
      return db.transaction(() => {
        const id = Number(insert.run(...values(record, change.base)).lastInsertRowid);
        return changed('add', id, change, undefined);
      })();
    },

    edit: (id: number, body: unknown, change: Change): ConsoleRecord =>
      db.transaction(() => {
        const before = asRecord(opened(id, (body as { version?: unknown } | null)?.version));
        const record = checked(body);
        update.run(...values(record, change.base), id);
        return changed('edit', id, change, before);
      })(),

    /** Withdraws (true) or restores (false); a record already so is given back unchanged. */
    setWithdrawn: (id: number, withdrawn: boolean, version: unknown, change: Change): ConsoleRecord =>
      db.transaction(() => {
        const row = opened(id, version);
        if ((row.withdrawn === 1) === withdrawn) return asRecord(row);
        mark.run(withdrawn ? 1 : 0, id);
        return changed(withdrawn ? 'withdraw' : 'restore', id, change, asRecord(row));
      })(),
  };
}

export type ConsoleRecords = ReturnType<typeof consoleRecords>;
