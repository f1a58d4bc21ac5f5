import type { Param, Sql } from '../db/sql';

/** A record of the console's news, circulars or orders as stored. */
export interface RecordRow {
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

/** What a list of records is narrowed by; each left out matches every record. */
export interface RecordFilters {
  /** A LIKE pattern the title must match, without regard to case. */
  titlePattern?: string;
  from?: string;
  to?: string;
  /** Choice columns and the value each must hold. */
  choices: readonly (readonly [column: string, value: string])[];
  withdrawn?: boolean;
}

/** The columns of one kind of record, as its table names them. */
export interface RecordColumns {
  table: string;
  title: string;
  date: string;
  time: string;
  address: string;
  /** Each choice's column and the field it is read as. */
  choices: readonly { column: string; field: string }[];
}

/**
 * The statements of one kind of record. A change lands only on the version given: each says how
 * many rows it changed, none when the record moved on or is gone.
 */
export function recordStatements(table: RecordColumns) {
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
  const byId = `${select} WHERE id = ?`;
  const writtenColumns = [
    table.title,
    table.date,
    table.time,
    table.address,
    'document',
    ...table.choices.map((c) => c.column),
  ];
  const insert = `INSERT INTO ${table.table} (${writtenColumns.join(', ')})
    VALUES (${writtenColumns.map(() => '?').join(', ')}) RETURNING id`;
  const update = `UPDATE ${table.table} SET ${writtenColumns.map((c) => `${c} = ?`).join(', ')},
    version = version + 1 WHERE id = ? AND version = ?`;
  const mark = `UPDATE ${table.table} SET withdrawn = ?, version = version + 1 WHERE id = ? AND version = ?`;
  const count = (clause: string) => `SELECT COUNT(*) FROM ${table.table} ${clause}`;
  const page = (clause: string) =>
    `${select} ${clause} ORDER BY ${table.date} DESC, ${table.time} DESC, id DESC LIMIT ? OFFSET ?`;

  return {
    byId: (sql: Sql, id: number): Promise<RecordRow | undefined> => sql.get<RecordRow>(byId, [id]),
    /** The new record's id; `values` in the order of the written columns. */
    insert: async (tx: Sql, values: readonly Param[]): Promise<number> =>
      (await tx.value<number>(insert, values))!,
    update: (tx: Sql, values: readonly Param[], id: number, version: number): Promise<number> =>
      tx.run(update, [...values, id, version]),
    markWithdrawn: (tx: Sql, withdrawn: boolean, id: number, version: number): Promise<number> =>
      tx.run(mark, [withdrawn ? 1 : 0, id, version]),

    /** One page of the records the filters match, newest first, and how many they match. */
    async page(
      sql: Sql,
      filters: RecordFilters,
      limit: number,
      offset: number,
    ): Promise<{ total: number; rows: RecordRow[] }> {
      const where: string[] = [];
      const params: Param[] = [];
      const add = (condition: string, value: Param) => {
        where.push(condition);
        params.push(value);
      };
      // lower() on both sides: each engine folds case alike for the title and the pattern.
      if (filters.titlePattern !== undefined)
        add(`lower(${table.title}) LIKE lower(?) ESCAPE '\\'`, filters.titlePattern);
      if (filters.from !== undefined) add(`${table.date} >= ?`, filters.from);
      if (filters.to !== undefined) add(`${table.date} <= ?`, filters.to);
      for (const [column, value] of filters.choices) add(`${column} = ?`, value);
      if (filters.withdrawn !== undefined) add('withdrawn = ?', filters.withdrawn ? 1 : 0);
      const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const [total, rows] = await Promise.all([
        sql.value<number>(count(clause), params),
        sql.all<RecordRow>(page(clause), [...params, limit, offset]),
      ]);
      return { total: total!, rows };
    },
  };
}
