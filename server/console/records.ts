import type { Param, Sql } from '../db/sql';
import { shippedLookups } from '../datasets/lookups';
import { checkRecord, type CheckedRecord, type RecordTable } from '../datasets/recordRules';
import { auditLog } from '../data/auditLog';
import { recordStatements, type RecordRow } from '../data/consoleRecords';
import { KEPT_ADDRESS } from '../data/keptDocumentLinks';
import { servedAddress } from '../services/documentLinks';
import { containsPattern } from '../data/publicLists';
import type { ConsoleRecord, Page, RecordQuery } from '../../wire/console';
import { keptAmong, type DocumentStore } from './documentStore';
import { badInput, ConsoleRefusal } from './refusal';

/**
 * Pages count from 1, so page 3 skips (3 - 1) * 25 = 50 rows.
 */
export const PAGE_SIZE = 25;

/**
 * What a change needs besides its body: `actor` goes into the audit entry, `base` into the stored
 * address.
 */
export interface Change {
  actor: string;
  /** The server's public address, which the addresses of kept PDFs in the reply start with. */
  base: string;
}

/**
 * The console's news, circulars or orders: one kind, read and changed with its audit entries.
 * A change is one transaction with its entry; it lands only on the version the editor saw.
 */
export function consoleRecords(sql: Sql, table: RecordTable, documents: DocumentStore) {
  const lookups = shippedLookups();
  const statements = recordStatements(table);

  /** The record as stored, as the audit log keeps it: a kept PDF by its hash, with no address. */
  function asRecord(row: RecordRow): ConsoleRecord {
    const { document, withdrawn, ...rest } = row;
    return { ...rest, kind: table.kind, withdrawn: withdrawn === 1, documentHash: document };
  }

  /** The record as the editor is shown it: a kept PDF's address made below `base`. */
  const shown = (record: ConsoleRecord, base: string): ConsoleRecord => ({
    ...record,
    address: servedAddress(base, record.address, record.documentHash),
  });

  /** `within`: the transaction the record is checked in, if any. */
  async function checked(body: unknown, within?: Sql): Promise<CheckedRecord> {
    const document = (body as { document?: unknown } | null)?.document;
    const result = checkRecord(table, body, {
      lookups,
      knownDocument: await keptAmong(documents, [document], within),
      now: new Date(),
    });
    if ('fields' in result) throw badInput(result.fields);
    return result.record;
  }

  const values = (record: CheckedRecord): Param[] => [
    record.title,
    record.date,
    record.time,
    'hash' in record.document ? KEPT_ADDRESS : record.document.address,
    'hash' in record.document ? record.document.hash : null,
    ...table.choices.map((c) => record[c.field]!),
  ];

  /** 404 when the record is gone, else 409 with the record as it is now. */
  const refusal = (row: RecordRow | undefined, base: string): ConsoleRefusal =>
    row
      ? new ConsoleRefusal(409, {
          error:
            'Someone else changed this record since you opened it. Look at their change, then try again.',
          current: shown(asRecord(row), base),
        })
      : new ConsoleRefusal(404, { error: 'This record is no longer there.' });

  /** The stored record at the version the editor saw; 404 or 409 (with the record as it is). */
  async function opened(tx: Sql, id: number, version: unknown, base: string): Promise<RecordRow> {
    const row = await statements.byId(tx, id);
    if (!row || version !== row.version) throw refusal(row, base);
    return row;
  }

  /** Makes a change only while the record is still at `version`: of two at once, one wins. */
  async function changeAt(tx: Sql, id: number, base: string, changedRows: Promise<number>) {
    if ((await changedRows) === 0) throw refusal(await statements.byId(tx, id), base);
  }

  async function changed(
    tx: Sql,
    action: string,
    id: number,
    change: Change,
    before: ConsoleRecord | undefined,
  ): Promise<ConsoleRecord> {
    const after = asRecord((await statements.byId(tx, id))!);
    await auditLog(tx)({ actor: change.actor, action, kind: table.kind, target: String(id), before, after });
    return shown(after, change.base);
  }

  return {
    async list(query: RecordQuery, base: string): Promise<Page<ConsoleRecord>> {
      const { total, rows } = await statements.page(
        sql,
        {
          ...(query.q.trim() !== '' && { titlePattern: containsPattern(query.q.trim()) }),
          ...(query.from !== '' && { from: query.from }),
          ...(query.to !== '' && { to: query.to }),
          choices: table.choices.flatMap((c) =>
            query[c.field] !== '' ? [[c.column, query[c.field]] as const] : [],
          ),
          ...(query.state !== 'all' && { withdrawn: query.state === 'withdrawn' }),
        },
        PAGE_SIZE,
        (query.page - 1) * PAGE_SIZE,
      );
      return {
        items: rows.map((row) => shown(asRecord(row), base)),
        total,
        page: query.page,
        pageSize: PAGE_SIZE,
      };
    },

    add: (body: unknown, change: Change): Promise<ConsoleRecord> =>
      sql.transaction(async (tx) => {
        const record = await checked(body, tx);
        const id = await statements.insert(tx, values(record));
        return changed(tx, 'add', id, change, undefined);
      }),

    edit: (id: number, body: unknown, change: Change): Promise<ConsoleRecord> =>
      sql.transaction(async (tx) => {
        const row = await opened(tx, id, (body as { version?: unknown } | null)?.version, change.base);
        const record = await checked(body, tx);
        await changeAt(tx, id, change.base, statements.update(tx, values(record), id, row.version));
        return changed(tx, 'edit', id, change, asRecord(row));
      }),

    /** Withdraws (true) or restores (false); a record already so is given back unchanged. */
    setWithdrawn: (
      id: number,
      withdrawn: boolean,
      version: unknown,
      change: Change,
    ): Promise<ConsoleRecord> =>
      sql.transaction(async (tx) => {
        const row = await opened(tx, id, version, change.base);
        if ((row.withdrawn === 1) === withdrawn) return shown(asRecord(row), change.base);
        await changeAt(tx, id, change.base, statements.markWithdrawn(tx, withdrawn, id, row.version));
        return changed(tx, withdrawn ? 'withdraw' : 'restore', id, change, asRecord(row));
      }),
  };
}

export type ConsoleRecords = ReturnType<typeof consoleRecords>;
