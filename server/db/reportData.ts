import type { Database } from 'better-sqlite3';
import type { ReportData } from './reportRows';

/**
 * The report service's tables: one row per post, officer and desire, and rollups of them. A
 * rollup holds the row count per distinct combination of its columns, so a report reads a few
 * hundred or thousand grouped rows instead of every post or desire.
 */
export interface CountTable {
  name: string;
  columns: readonly string[];
  /** Rows each row stands for: `cnt` in a rollup, 1 in a table of single rows. */
  weight: string;
}

interface Rollup extends CountTable {
  /** The table it is built from (a finer rollup where one exists: quicker to build). */
  from: string;
  /** Besides the covering index over all its columns in order. */
  indexes?: readonly (readonly string[])[];
}

const POST_COLUMNS = ['service', 'scale', 'district', 'department', 'status'];
const OFFICER_COLUMNS = ['service', 'scale', 'district', 'category', 'caste'];
const EMPLOYEE = ['employee_id', 'employee_name'];

function rollup(name: string, from: string, columns: string[], indexes?: string[][]): Rollup {
  return { name, from, columns, weight: 'cnt', ...(indexes ? { indexes } : {}) };
}

/** Employees by count within each value of the given filter columns: a top ten reads ten rows. */
function employees(name: string, from: string, filters: string[]): Rollup {
  return rollup(name, from, [...filters, ...EMPLOYEE], [[...filters, 'cnt DESC', 'employee_name']]);
}

// Each family in build order. The small rollups answer the unfiltered reports and the first
// steps of each filter cascade; the full ones answer the rest.
const rollups = {
  post: [
    rollup('report_post_count', 'report_post', POST_COLUMNS, [['scale'], ['district'], ['department']]),
    rollup('report_post_by_place', 'report_post_count', ['service', 'scale', 'district', 'status']),
    rollup('report_post_by_service_place', 'report_post_by_place', ['service', 'status', 'district']),
    rollup('report_post_by_scale', 'report_post_by_place', ['service', 'scale', 'status']),
    rollup('report_post_by_department', 'report_post_count', ['service', 'department', 'status']),
  ],
  officer: [
    rollup('report_officer_count', 'report_officer', OFFICER_COLUMNS, [
      ['scale'],
      ['district'],
      ['category'],
    ]),
    rollup('report_officer_by_place', 'report_officer_count', ['service', 'scale', 'district', 'category']),
    rollup('report_officer_by_service_place', 'report_officer_by_place', ['service', 'district', 'category']),
    rollup('report_officer_by_scale', 'report_officer_by_place', ['service', 'scale', 'category']),
    rollup('report_officer_by_caste', 'report_officer_count', ['service', 'category', 'caste']),
  ],
  // Received-by and reference type are the broad desire filters (one reference type can hold
  // half of all desires); every other desire filter picks a few per cent, which indexes find.
  desire: [
    rollup('report_desire_by_reason', 'report_desire', ['received_by', 'reference_type', 'reason']),
    rollup('report_desire_by_reference', 'report_desire', [
      'received_by',
      'reference_type',
      'reference_name',
    ]),
    rollup('report_desire_by_place', 'report_desire', ['received_by', 'reference_type', 'desired_place']),
    rollup('report_desire_by_department', 'report_desire', ['received_by', 'reference_type', 'department']),
    employees('report_desire_by_employee', 'report_desire', ['received_by', 'reference_type']),
    employees('report_desire_by_receiver_employee', 'report_desire_by_employee', ['received_by']),
    employees('report_desire_by_type_employee', 'report_desire_by_employee', ['reference_type']),
    employees('report_desire_employee', 'report_desire_by_type_employee', []),
  ],
};
const allRollups = Object.values(rollups).flat();

export type ReportFamily = keyof typeof rollups;

/** The tables each family's counts can be read from; the last one holds every column. */
export const countTables: Record<ReportFamily, readonly CountTable[]> = {
  post: rollups.post,
  officer: rollups.officer,
  desire: [
    ...rollups.desire,
    {
      name: 'report_desire',
      columns: [
        ...EMPLOYEE,
        'reason',
        'department',
        'desired_place',
        'reference_type',
        'reference_name',
        'received_by',
      ],
      weight: '1',
    },
  ],
};

const type = (column: string) =>
  column === 'employee_id' ? 'INTEGER NOT NULL' : column === 'caste' ? 'TEXT' : 'TEXT NOT NULL';

/** The rollup tables: plain columns, the same text on both engines. */
export const rollupSchema = allRollups
  .map(
    (r) =>
      `CREATE TABLE IF NOT EXISTS ${r.name} (${r.columns.map((c) => `${c} ${type(c)}`).join(', ')}, cnt INTEGER NOT NULL);`,
  )
  .join('\n');

export const reportSchema = `
CREATE TABLE IF NOT EXISTS report_post (
  id INTEGER PRIMARY KEY,
  service TEXT NOT NULL,
  scale TEXT NOT NULL,
  district TEXT NOT NULL,
  department TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Occupied', 'Vacant'))
);
CREATE TABLE IF NOT EXISTS report_officer (
  id INTEGER PRIMARY KEY,
  service TEXT NOT NULL,
  scale TEXT NOT NULL,
  district TEXT NOT NULL,
  category TEXT NOT NULL,
  caste TEXT -- not recorded for some officers
);
CREATE TABLE IF NOT EXISTS report_desire (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL,
  employee_name TEXT NOT NULL,
  reason TEXT NOT NULL,
  department TEXT NOT NULL,
  desired_place TEXT NOT NULL,
  reference_type TEXT NOT NULL,
  reference_name TEXT NOT NULL,
  received_by TEXT NOT NULL
);
${rollupSchema}
`;

/** The table of single rows each family's rollups are built from. */
export const reportTables: Record<ReportFamily, string> = {
  post: 'report_post',
  officer: 'report_officer',
  desire: 'report_desire',
};

interface Index {
  name: string;
  sql: string;
}

const index = (table: string, columns: readonly string[]): Index => {
  const name = `${table}_${columns.join('_').replace(/ DESC/g, '')}`;
  return { name, sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.join(', ')})` };
};

// Made once the rows are in: building an index once is quicker than keeping it up per insert.
// A rollup's own index covers every column, so a query on it never visits the table.
const indexes: Record<ReportFamily, readonly Index[]> = {
  post: rollups.post.flatMap(rollupIndexes),
  officer: rollups.officer.flatMap(rollupIndexes),
  desire: [
    index('report_desire', ['reference_name']),
    index('report_desire', ['department']),
    index('report_desire', ['desired_place']),
    ...rollups.desire.flatMap(rollupIndexes),
  ],
};

function rollupIndexes(r: Rollup): Index[] {
  return [
    index(r.name, [...r.columns, 'cnt']),
    ...(r.indexes ?? []).map((columns) => index(r.name, columns)),
  ];
}

/** Before many rows go into a family's table: its indexes are made again by the rebuild. */
export function dropReportIndexes(db: Database, family: ReportFamily): void {
  for (const { name } of indexes[family]) db.exec(`DROP INDEX IF EXISTS ${name}`);
}

/**
 * Counts, as rows are read, the groups of the rollups built straight from a family's table: a
 * GROUP BY of a million rows sorts them all, a map of a few thousand groups does not.
 */
export class RollupTally {
  private readonly direct: Rollup[];
  /** Per rollup, where each of its columns is in a row given to `add`. */
  private readonly positions: number[][];
  private readonly groups: Map<string, { values: unknown[]; cnt: number }>[];

  /** `columns`: the table's columns in the order `add` gets a row's values. */
  constructor(
    readonly family: ReportFamily,
    columns: readonly string[],
  ) {
    this.direct = rollups[family].filter((r) => r.from === reportTables[family]);
    this.positions = this.direct.map((r) => r.columns.map((c) => columns.indexOf(c)));
    this.groups = this.direct.map(() => new Map<string, { values: unknown[]; cnt: number }>());
  }

  add(row: readonly unknown[]): void {
    for (let i = 0; i < this.direct.length; i++) {
      const positions = this.positions[i]!;
      const key = groupKey(row, positions);
      const group = this.groups[i]!.get(key);
      if (group) group.cnt++;
      else this.groups[i]!.set(key, { values: positions.map((p) => row[p]), cnt: 1 });
    }
  }

  /** Writes the counted rollups in place of theirs; tells which it wrote. */
  write(db: Database): ReadonlySet<string> {
    this.direct.forEach((r, i) => {
      db.exec(`DELETE FROM ${r.name}`);
      const insert = db.prepare(
        `INSERT INTO ${r.name} (${r.columns.join(', ')}, cnt) VALUES (${r.columns.map(() => '?').join(', ')}, ?)`,
      );
      for (const { values, cnt } of this.groups[i]!.values()) insert.run(...values, cnt);
    });
    return new Set(this.direct.map((r) => r.name));
  }
}

/** One text per combination of values: each is prefixed by its length, so none can run into the next. */
function groupKey(row: readonly unknown[], positions: readonly number[]): string {
  let key = '';
  for (const p of positions) {
    // Cells are SQLite values: text, numbers or null.
    const v = row[p] as string | number | null;
    key += v === null ? '-' : `${String(v).length}:${String(v)}`;
  }
  return key;
}

/**
 * Rebuilds a family's rollups from its rows (those counted by `tally` from its counts) and moves
 * `report_version` on, so a running server sees new figures; the caller holds the transaction.
 */
export function rebuildReportRollups(db: Database, family: ReportFamily, tally?: RollupTally): void {
  const written = tally?.write(db) ?? new Set();
  for (const r of rollups[family]) {
    if (written.has(r.name)) continue;
    const cols = r.columns.join(', ');
    const fromRollup = allRollups.some((x) => x.name === r.from);
    db.exec(`DELETE FROM ${r.name};
      INSERT INTO ${r.name} (${cols}, cnt)
      SELECT ${cols}, ${fromRollup ? 'SUM(cnt)' : 'COUNT(*)'} FROM ${r.from} GROUP BY ${cols}`);
  }
  for (const { sql } of indexes[family]) db.exec(sql);
  if (family === 'desire') db.exec('ANALYZE report_desire');
  db.exec('UPDATE report_version SET version = version + 1 WHERE id = 1');
}

/** Adds rows to the report tables and rebuilds the rollups the report views read. */
export function loadReportData(db: Database, data: ReportData): void {
  const post = db.prepare(
    'INSERT INTO report_post (service, scale, district, department, status) VALUES (?, ?, ?, ?, ?)',
  );
  const officer = db.prepare(
    'INSERT INTO report_officer (service, scale, district, category, caste) VALUES (?, ?, ?, ?, ?)',
  );
  const desire = db.prepare(
    `INSERT INTO report_desire (employee_id, employee_name, reason, department, desired_place,
       reference_type, reference_name, received_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const p of data.posts) post.run(p.service, p.scale, p.district, p.department, p.status);
    for (const o of data.officers) officer.run(o.service, o.scale, o.district, o.category, o.caste);
    for (const d of data.desires)
      desire.run(
        d.employeeId,
        d.employeeName,
        d.reason,
        d.department,
        d.desiredPlace,
        d.referenceType,
        d.referenceName,
        d.receivedBy,
      );
    for (const family of Object.keys(rollups) as ReportFamily[]) rebuildReportRollups(db, family);
  })();
}

/** A counter of rebuilds of the report rollups: a reader knows by one SELECT whether its view of them is current. */
export const reportVersionSchema = `
CREATE TABLE IF NOT EXISTS report_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO report_version (id, version) VALUES (1, 0);
`;
