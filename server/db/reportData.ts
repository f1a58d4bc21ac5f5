import type { ReportData } from './reportRows';
import type { Engine, Param, Sql } from './sql';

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
const RECEIVED = ['received_by', 'reference_type'];
const NARROW = ['reference_name', 'department', 'desired_place'];

function rollup(name: string, from: string, columns: string[], indexes?: string[][]): Rollup {
  return { name, from, columns, weight: 'cnt', ...(indexes ? { indexes } : {}) };
}

/**
 * A narrow desire column beside another and the broad ones. The covering index is led by the
 * narrow column; when the other is narrow too, it leads a second index, as either can be the filter.
 */
function withNarrow(name: string, column: string, other: string): Rollup {
  const second = NARROW.includes(other) ? [[other, column, ...RECEIVED, 'cnt']] : undefined;
  return rollup(name, 'report_desire', [column, other, ...RECEIVED], second);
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
  // half of all desires); reference name, department and desired place are narrow (a few per cent
  // each). A view with a narrow filter needs that column beside its own (reason, another narrow
  // column, or a broad one): the six rollups of two below hold each such pair with the broad
  // columns, a few thousand rows led by the narrow one, so a filter reads a short range of their
  // index. Three such columns together, or one with the employee, come near the table's size: the
  // employee rankings with a narrow filter read the table's covering index led by that column.
  // The rollups of one such column are summed from those of two, quicker than from the table.
  desire: [
    withNarrow('report_desire_by_reference_reason', 'reference_name', 'reason'),
    withNarrow('report_desire_by_department_reason', 'department', 'reason'),
    withNarrow('report_desire_by_place_reason', 'desired_place', 'reason'),
    withNarrow('report_desire_by_reference_department', 'reference_name', 'department'),
    withNarrow('report_desire_by_reference_place', 'reference_name', 'desired_place'),
    withNarrow('report_desire_by_department_place', 'department', 'desired_place'),
    rollup('report_desire_by_reason', 'report_desire_by_place_reason', [...RECEIVED, 'reason']),
    rollup('report_desire_by_reference', 'report_desire_by_reference_reason', [
      ...RECEIVED,
      'reference_name',
    ]),
    rollup('report_desire_by_place', 'report_desire_by_place_reason', [...RECEIVED, 'desired_place']),
    rollup('report_desire_by_department', 'report_desire_by_department_reason', [...RECEIVED, 'department']),
    employees('report_desire_by_employee', 'report_desire', RECEIVED),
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
    ...NARROW.map((column) => index('report_desire', [column, ...EMPLOYEE, ...RECEIVED])),
    ...rollups.desire.flatMap(rollupIndexes),
  ],
};

function rollupIndexes(r: Rollup): Index[] {
  return [
    index(r.name, [...r.columns, 'cnt']),
    ...(r.indexes ?? []).map((columns) => index(r.name, columns)),
  ];
}

/** One statement and its values: the report tables are changed by lists of them. */
type Step = readonly [text: string, params: readonly Param[]];

async function runSteps(sql: Sql, steps: Iterable<Step>): Promise<void> {
  for (const [text, params] of steps) await sql.run(text, params);
}

/** Rows per INSERT: one statement for many rows, well within both engines' limit of parameters. */
const BATCH = 256;

/** Inserts of the rows (their values in the order of `columns`), many rows a statement. */
function* insertSteps(
  table: string,
  columns: readonly string[],
  rows: Iterable<readonly unknown[]>,
): Generator<Step> {
  const one = `(${columns.map(() => '?').join(', ')})`;
  const text = (n: number) =>
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(n).fill(one).join(', ')}`;
  const full = text(BATCH);
  let params: Param[] = [];
  let n = 0;
  for (const row of rows) {
    for (const v of row) params.push(v as Param);
    if (++n === BATCH) {
      yield [full, params];
      params = [];
      n = 0;
    }
  }
  if (n > 0) yield [text(n), params];
}

/** Before many rows go into a family's table: its indexes are made again by the rebuild. */
export async function dropReportIndexes(sql: Sql, family: ReportFamily): Promise<void> {
  await runSteps(
    sql,
    indexes[family].map(({ name }): Step => [`DROP INDEX IF EXISTS ${name}`, []]),
  );
}

interface Group {
  values: unknown[];
  cnt: number;
}

/** A rollup's groups by the numbers of their values, a level per column: the last holds the groups. */
type Level = Map<number, unknown>;

/**
 * Counts, as rows are read, the groups of the rollups built straight from a family's table: a
 * GROUP BY of a million rows sorts them all, a map of a few thousand groups does not. Every
 * distinct value of a column gets a number, and a row's groups are found by its values' numbers,
 * not by texts made of the values.
 */
export class RollupTally {
  private readonly direct: Rollup[];
  /** Per rollup, where each of its columns is in a row given to `add`. */
  private readonly positions: number[][];
  /** Per position in a row, the number of each value seen there (null included). */
  private readonly numbers: Map<unknown, number>[];
  private readonly levels: Level[];
  private readonly groups: Group[][];
  /** The numbers of the values of the row being added. */
  private readonly numbered: number[];

  /** `columns`: the table's columns in the order `add` gets a row's values. */
  constructor(
    readonly family: ReportFamily,
    columns: readonly string[],
  ) {
    this.direct = rollups[family].filter((r) => r.from === reportTables[family]);
    this.positions = this.direct.map((r) => r.columns.map((c) => columns.indexOf(c)));
    this.numbers = columns.map(() => new Map<unknown, number>());
    this.levels = this.direct.map((): Level => new Map());
    this.groups = this.direct.map(() => []);
    this.numbered = columns.map(() => 0);
  }

  add(row: readonly unknown[]): void {
    for (let p = 0; p < row.length; p++) {
      const seen = this.numbers[p]!;
      let n = seen.get(row[p]);
      if (n === undefined) seen.set(row[p], (n = seen.size));
      this.numbered[p] = n;
    }
    for (let i = 0; i < this.direct.length; i++) {
      const positions = this.positions[i]!;
      const last = positions.length - 1;
      let level = this.levels[i]!;
      for (let k = 0; k < last; k++) {
        const n = this.numbered[positions[k]!]!;
        let next = level.get(n) as Level | undefined;
        if (!next) level.set(n, (next = new Map()));
        level = next;
      }
      const n = this.numbered[positions[last]!]!;
      const group = level.get(n) as Group | undefined;
      if (group) group.cnt++;
      else {
        const added = { values: positions.map((p) => row[p]), cnt: 1 };
        level.set(n, added);
        this.groups[i]!.push(added);
      }
    }
  }

  /** The rollups it counted. */
  get written(): ReadonlySet<string> {
    return new Set(this.direct.map((r) => r.name));
  }

  /** Writes the counted rollups in place of theirs. */
  *steps(): Generator<Step> {
    for (const [i, r] of this.direct.entries()) {
      yield [`DELETE FROM ${r.name}`, []];
      const rows = this.groups[i]!.map(({ values, cnt }) => [...values, cnt]);
      yield* insertSteps(r.name, [...r.columns, 'cnt'], rows);
    }
  }
}

/**
 * Tables whose statistics are brought up to date after a rebuild. SQLite needs them only to
 * choose among the desire table's indexes; PostgreSQL plans every read by them, and a table just
 * filled has none until its autovacuum comes round.
 */
function analysed(family: ReportFamily, engine: Engine): string[] {
  if (engine === 'postgres') return [reportTables[family], ...rollups[family].map((r) => r.name)];
  return family === 'desire' ? [reportTables.desire] : [];
}

function* rebuildSteps(family: ReportFamily, engine: Engine, tally?: RollupTally): Generator<Step> {
  if (tally) yield* tally.steps();
  const written = tally?.written ?? new Set();
  for (const r of rollups[family]) {
    if (written.has(r.name)) continue;
    const cols = r.columns.join(', ');
    const fromRollup = allRollups.some((x) => x.name === r.from);
    yield [`DELETE FROM ${r.name}`, []];
    yield [
      `INSERT INTO ${r.name} (${cols}, cnt)
      SELECT ${cols}, ${fromRollup ? 'SUM(cnt)' : 'COUNT(*)'} FROM ${r.from} GROUP BY ${cols}`,
      [],
    ];
  }
  for (const { sql } of indexes[family]) yield [sql, []];
  for (const table of analysed(family, engine)) yield [`ANALYZE ${table}`, []];
  yield ['UPDATE report_version SET version = version + 1 WHERE id = 1', []];
}

/**
 * Rebuilds a family's rollups from its rows (those counted by `tally` from its counts) and moves
 * `report_version` on, so a running server sees new figures; the caller holds the transaction.
 */
export async function rebuildReportRollups(
  sql: Sql,
  family: ReportFamily,
  tally?: RollupTally,
): Promise<void> {
  await runSteps(sql, rebuildSteps(family, sql.engine, tally));
}

/**
 * After the commit that filled a family's tables (all families when none are named). PostgreSQL
 * reads a covering index without visiting the table only on pages that VACUUM has marked as
 * seen by every transaction; autovacuum does so a minute or so later, this at once. It cannot
 * run inside a transaction. SQLite needs nothing.
 */
export async function settleReportTables(
  sql: Sql,
  families: readonly ReportFamily[] = Object.keys(rollups) as ReportFamily[],
): Promise<void> {
  if (sql.engine !== 'postgres') return;
  const tables = families.flatMap((family) => [reportTables[family], ...rollups[family].map((r) => r.name)]);
  await sql.exec(`VACUUM ${tables.join(', ')}`);
}

/** The statements that add rows to the report tables and rebuild the rollups the report views read. */
function* reportLoadSteps(data: ReportData, engine: Engine): Generator<Step> {
  yield* insertSteps(
    'report_post',
    ['service', 'scale', 'district', 'department', 'status'],
    data.posts.map((p) => [p.service, p.scale, p.district, p.department, p.status]),
  );
  yield* insertSteps(
    'report_officer',
    ['service', 'scale', 'district', 'category', 'caste'],
    data.officers.map((o) => [o.service, o.scale, o.district, o.category, o.caste]),
  );
  yield* insertSteps(
    'report_desire',
    [...EMPLOYEE, 'reason', 'department', 'desired_place', 'reference_type', 'reference_name', 'received_by'],
    data.desires.map((d) => [
      d.employeeId,
      d.employeeName,
      d.reason,
      d.department,
      d.desiredPlace,
      d.referenceType,
      d.referenceName,
      d.receivedBy,
    ]),
  );
  for (const family of Object.keys(rollups) as ReportFamily[]) yield* rebuildSteps(family, engine);
}

/** Adds rows to the report tables and rebuilds the rollups the report views read, in one transaction. */
export async function loadReportData(sql: Sql, data: ReportData): Promise<void> {
  await sql.transaction((tx) => runSteps(tx, reportLoadSteps(data, sql.engine)));
}

/** A counter of rebuilds of the report rollups: a reader knows by one SELECT whether its view of them is current. */
export const reportVersionSchema = `
CREATE TABLE IF NOT EXISTS report_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO report_version (id, version) VALUES (1, 0);
`;
