/**
 * The report views: for each view its exact parameter keys, the column each key filters and the
 * fixed SQL that groups the rows. Only texts from this table become SQL; every parameter value is
 * bound. "ALL" leaves a filter out, so each view has one statement per set of given filters.
 */

import type { CountTable, ReportFamily } from '../db/reportData';
import type { Engine, Sql } from '../db/sql';

/** An ordering term as the engine compares texts by their bytes. */
type Text = (term: string) => string;

/** Parameter key to the column it narrows. */
type Filters = Readonly<Record<string, string>>;

interface ViewBase {
  /** Every parameter key the view takes, exactly so spelt. */
  keys: readonly string[];
  /** Whose rows it counts. */
  family: ReportFamily;
  filters: Filters;
}

/** A filter list: the distinct values of one column that the other selections allow. */
export interface OptionView extends ViewBase {
  kind: 'options';
  /** `pname` to the column listed. */
  lists: Readonly<Record<string, string>>;
}

/** Counts per group; `n` is the number of rows one table row stands for. */
export interface CountView extends ViewBase {
  kind: 'counts';
  /** Columns read besides the filters. */
  columns: readonly string[];
  /** Output columns, counts as decimal texts. */
  select: (n: string) => string;
  group: string;
  /** `text` makes a text term order by bytes, as SQLite does, whatever the database's collation. */
  order: (n: string, text: Text) => string;
  /**
   * Ranking straight from a rollup whose rows are already one per group (its columns are the
   * given filters and this key), through the rollup's ranking index.
   */
  perRow?: { key: readonly string[]; select: string; order: (text: Text) => string };
}

export type ReportView = OptionView | CountView;

const POST_FILTERS: Filters = {
  pservicename: 'service',
  pscalename: 'scale',
  pdistict: 'district',
  Pdeptname: 'department',
  pstatus: 'status',
};
const POST_KEYS = Object.keys(POST_FILTERS);

// Officers carry no department or status: those two keys are taken but only "ALL" matches.
const OFFICER_FILTERS: Filters = {
  pservicename: 'service',
  pscalename: 'scale',
  pdistict: 'district',
  pcat: 'category',
};
const OFFICER_KEYS = ['pservicename', 'pscalename', 'pdistict', 'Pdeptname', 'pstatus', 'pcat'];

const DESIRE_FILTERS: Filters = {
  preceivedby: 'received_by',
  preferencetype: 'reference_type',
  prefname: 'reference_name',
  pdeptname: 'department',
  pdistrictname: 'desired_place',
};
const DESIRE_KEYS = Object.keys(DESIRE_FILTERS);

const sum = (n: string) => `CAST(SUM(${n}) AS TEXT)`;
/** An empty text for a zero count, as the district table shows it. */
const blankZero = (expr: string) => `CASE ${expr} WHEN 0 THEN '' ELSE CAST(${expr} AS TEXT) END`;

export const reportViews: Readonly<Record<string, ReportView>> = {
  postprm: {
    kind: 'options',
    keys: [...POST_KEYS, 'pname'],
    family: 'post',
    filters: POST_FILTERS,
    lists: { service: 'service', postingplace: 'district', department: 'department', status: 'status' },
  },
  offprm: {
    kind: 'options',
    keys: ['pservicename', 'pscalename', 'pdistict', 'pcategory', 'pname'],
    family: 'officer',
    filters: { pservicename: 'service', pscalename: 'scale', pdistict: 'district', pcategory: 'category' },
    lists: { service: 'service', category: 'category', scale: 'scale', postingplace: 'district' },
  },
  dsrprm: {
    kind: 'options',
    keys: [...DESIRE_KEYS, 'pname'],
    family: 'desire',
    filters: DESIRE_FILTERS,
    lists: {
      receivedby: 'received_by',
      referencetype: 'reference_type',
      referencename: 'reference_name',
      department: 'department',
      desireplace: 'desired_place',
    },
  },
  pstana: {
    kind: 'counts',
    keys: ['Pservicetype', 'Pscalename', 'Ppostingplace', 'Pdeptname', 'status'],
    family: 'post',
    filters: {
      Pservicetype: 'service',
      Pscalename: 'scale',
      Ppostingplace: 'district',
      Pdeptname: 'department',
      status: 'status',
    },
    columns: ['district', 'status'],
    select: (n) => `district AS districtname,
      ${blankZero(`SUM(CASE status WHEN 'Vacant' THEN ${n} ELSE 0 END)`)} AS vacantposts,
      ${blankZero(`SUM(CASE status WHEN 'Occupied' THEN ${n} ELSE 0 END)`)} AS occupiedposts`,
    group: 'district',
    order: (_, text) => text('district'),
  },
  postscal: {
    kind: 'counts',
    keys: POST_KEYS,
    family: 'post',
    filters: POST_FILTERS,
    columns: ['scale'],
    select: (n) => `scale AS scalename, ${sum(n)} AS cnt`,
    group: 'scale',
    order: (_, text) => text('scale'),
  },
  // The second department key only ever carries "ALL" from the app; a value narrows as well.
  postsrv: {
    kind: 'counts',
    keys: [...POST_KEYS, 'pdeptname'],
    family: 'post',
    filters: { ...POST_FILTERS, pdeptname: 'department' },
    columns: ['service'],
    select: (n) => `service AS servicename, ${sum(n)} AS cnt`,
    group: 'service',
    order: (_, text) => text('service'),
  },
  offcat: {
    kind: 'counts',
    keys: OFFICER_KEYS,
    family: 'officer',
    filters: OFFICER_FILTERS,
    columns: ['category'],
    select: (n) => `category AS categoryname, ${sum(n)} AS cnt`,
    group: 'category',
    order: (_, text) => text('category'),
  },
  // Ranked, because a page of ten castes should hold the ten largest.
  offcas: {
    kind: 'counts',
    keys: OFFICER_KEYS,
    family: 'officer',
    filters: OFFICER_FILTERS,
    columns: ['caste'],
    select: (n) => `COALESCE(caste, '') AS castename, ${sum(n)} AS cnt`,
    group: 'caste',
    order: (n, text) => `SUM(${n}) DESC, ${text("COALESCE(caste, '')")}`,
  },
  offcatdt: {
    kind: 'counts',
    keys: OFFICER_KEYS,
    family: 'officer',
    filters: OFFICER_FILTERS,
    columns: ['district', 'category'],
    select: (n) => `district AS districtname, category AS categoryname, ${sum(n)} AS cnt`,
    group: 'district, category',
    order: (_, text) => `${text('district')}, ${text('category')}`,
  },
  dessum: {
    kind: 'counts',
    keys: DESIRE_KEYS,
    family: 'desire',
    filters: DESIRE_FILTERS,
    columns: ['reason'],
    select: (n) => `reason AS desirereason, ${sum(n)} AS cnt`,
    group: 'reason',
    order: (_, text) => text('reason'),
  },
  itopemp: {
    kind: 'counts',
    keys: DESIRE_KEYS,
    family: 'desire',
    filters: DESIRE_FILTERS,
    columns: ['employee_id', 'employee_name'],
    select: (n) => `MIN(employee_name) AS empname, ${sum(n)} AS totaldes`,
    group: 'employee_id',
    order: (n, text) => `SUM(${n}) DESC, ${text('MIN(employee_name)')}`,
    perRow: {
      key: ['employee_id', 'employee_name'],
      select: 'employee_name AS empname, CAST(cnt AS TEXT) AS totaldes',
      order: (text) => `cnt DESC, ${text('employee_name')}`,
    },
  },
  idesdept: {
    kind: 'counts',
    keys: DESIRE_KEYS,
    family: 'desire',
    filters: DESIRE_FILTERS,
    columns: ['department'],
    select: (n) => `department AS deptname, ${sum(n)} AS totaldes`,
    group: 'department',
    order: (_, text) => text('department'),
  },
  itopref: {
    kind: 'counts',
    keys: DESIRE_KEYS,
    family: 'desire',
    filters: DESIRE_FILTERS,
    columns: ['reference_name'],
    select: (n) => `reference_name AS refname, ${sum(n)} AS totaldes`,
    group: 'reference_name',
    order: (n, text) => `SUM(${n}) DESC, ${text('reference_name')}`,
  },
};

/** Parameter key and column of the filters a query gives a value to, in key order. */
export type GivenFilter = readonly [key: string, column: string];

export interface ViewSql {
  /** One page of groups; binds the filter values, then the limit and the offset. */
  page: string;
  /** The number of groups; binds the filter values. */
  count: string;
}

/**
 * The statements of a view for the filters given; `list` is the column of an option list.
 * They read the first of `tables` (the view's family, smallest first) that holds every column
 * needed.
 */
export function viewSql(
  view: ReportView,
  tables: readonly CountTable[],
  given: readonly GivenFilter[],
  engine: Engine,
  list?: string,
): ViewSql {
  const text: Text = engine === 'postgres' ? (term) => `${term} COLLATE "C"` : (term) => term;
  const needed = [
    ...given.map(([, column]) => column),
    ...(view.kind === 'options' ? [list!] : view.columns),
  ];
  const table = tables.find((t) => needed.every((c) => t.columns.includes(c)))!;
  const where = given.length ? ` WHERE ${given.map(([, column]) => `${column} = ?`).join(' AND ')}` : '';
  const [select, group, order] =
    view.kind === 'options'
      ? [`${list} AS paramval`, list!, text(list!)]
      : [view.select(table.weight), view.group, view.order(table.weight, text)];
  const from = `${table.name}${where}`;
  const perRow = view.kind === 'counts' ? view.perRow : undefined;
  if (
    perRow &&
    table.weight === 'cnt' &&
    table.columns.every((c) => needed.includes(c) || perRow.key.includes(c))
  )
    return {
      page: `SELECT ${perRow.select} FROM ${from} ORDER BY ${perRow.order(text)} LIMIT ? OFFSET ?`,
      count: `SELECT COUNT(*) FROM ${from}`,
    };
  return {
    page: `SELECT ${select} FROM ${from} GROUP BY ${group} ORDER BY ${order} LIMIT ? OFFSET ?`,
    count: `SELECT COUNT(*) FROM (SELECT DISTINCT ${group} FROM ${from}) AS groups`,
  };
}

/** How many rows a count table holds. */
export async function tableRows(sql: Sql, table: CountTable): Promise<number> {
  return (await sql.value<number>(`SELECT COUNT(*) FROM ${table.name}`))!;
}

/** The report data's version: it changes whenever the data is loaded again. */
export const reportVersion = (sql: Sql): Promise<unknown> =>
  sql.value('SELECT version FROM report_version WHERE id = 1');
