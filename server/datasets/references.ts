import type { Param, Sql } from '../db/sql';
import { distinctValues, rowsNaming, unmatchedValues, type DanglingRow } from '../data/danglingRows';
import type { Column } from './columns';
import { datasetNamed, datasets, type Dataset } from './definitions';

/** A column of one dataset whose values are keys of another's rows, as the column declares it. */
export interface Reference {
  from: Dataset;
  column: Column;
  to: Dataset;
  /** The key column of `to`. */
  key: Column;
}

function resolved(from: Dataset, column: Column): Reference {
  const { dataset, key: keyName } = column.refers!;
  const to = datasetNamed(dataset);
  const key = to?.columns.find((c) => c.name === to.key);
  if (!to || !key || key.name !== keyName || column.stored.length !== 1 || key.stored.length !== 1)
    throw new Error(`${from.name}: ${column.name} refers to ${keyName} of ${dataset}, which is no key`);
  return { from, column, to, key };
}

/** Every reference between the datasets, read from their columns. */
export const REFERENCES: readonly Reference[] = datasets.flatMap((from) =>
  from.columns.filter((c) => c.refers).map((c) => resolved(from, c)),
);

/** The datasets whose keys a dataset's columns name. */
export const referredBy = (dataset: Dataset): Dataset[] =>
  REFERENCES.filter((r) => r.from === dataset).map((r) => r.to);

/**
 * The values of the referring column that no row of the referred dataset has as its key: an
 * anti-join of the column's distinct values against the key's index. With `known`, the keys the
 * referred dataset is about to hold instead of those it holds (a dry run).
 */
async function missingValues(sql: Sql, reference: Reference, known?: ReadonlySet<string>): Promise<string[]> {
  const from = { table: reference.from.table, column: reference.column.stored[0]! };
  if (known) return (await distinctValues(sql, from.table, from.column)).filter((value) => !known.has(value));
  return unmatchedValues(sql, from, { table: reference.to.table, key: reference.key.stored[0]! });
}

/** The dangling rows of one reference: how many, and the first few in their dataset's order. */
export interface Dangling {
  reference: Reference;
  rows: number;
  first: DanglingRow[];
}

/** Values per statement: well below either engine's limit of parameters. */
const BATCH = 500;
const FIRST = 5;

/** The rows naming one of `missing`, counted, and the first few. Only run once some are found. */
async function danglingRows(sql: Sql, reference: Reference, missing: readonly string[]): Promise<Dangling> {
  const { from, column } = reference;
  const labelColumn = from.columns.find((c) => c.name === from.key) ?? from.columns[0]!;
  let rows = 0;
  let first: DanglingRow[] = [];
  for (let at = 0; at < missing.length; at += BATCH) {
    const some: Param[] = missing.slice(at, at + BATCH);
    const found = await rowsNaming(
      sql,
      { table: from.table, column: column.stored[0]!, label: labelColumn.select },
      some,
      FIRST,
    );
    rows += found.rows;
    first = [...first, ...found.first].sort((a, b) => Number(a.id) - Number(b.id)).slice(0, FIRST);
  }
  return { reference, rows, first };
}

/** What names a stored row to the operator: `Sno "12"`. */
export const rowLabel = ({ from }: Reference, row: DanglingRow): string =>
  `${(from.columns.find((c) => c.name === from.key) ?? from.columns[0]!).name} ${JSON.stringify(row.label)}`;

/**
 * The references that would dangle once `dataset` holds what it holds now in this transaction
 * (or, with `known`, once its keys are those: a dry run of the referred side). A dry run
 * replacing the referring side checks nothing: every row it will hold is the file's, each
 * checked as it is read.
 */
export async function danglingAround(
  sql: Sql,
  dataset: Dataset,
  dryRun?: { known: ReadonlySet<string>; append: boolean },
): Promise<Dangling[]> {
  const found: Dangling[] = [];
  for (const reference of REFERENCES) {
    let missing: string[];
    if (reference.to === dataset) missing = await missingValues(sql, reference, dryRun?.known);
    else if (reference.from === dataset && (!dryRun || dryRun.append))
      missing = await missingValues(sql, reference);
    else continue;
    if (missing.length > 0) found.push(await danglingRows(sql, reference, missing));
  }
  return found;
}

/** Every reference that dangles in the database as it is; those whose tables are not there are skipped. */
export async function danglingReferences(
  sql: Sql,
  hasTable: (table: string) => Promise<boolean>,
): Promise<Dangling[]> {
  const found: Dangling[] = [];
  for (const reference of REFERENCES) {
    if (!(await hasTable(reference.from.table)) || !(await hasTable(reference.to.table))) continue;
    const missing = await missingValues(sql, reference);
    if (missing.length > 0) found.push(await danglingRows(sql, reference, missing));
  }
  return found;
}
