import type { ChartKind, ChartReport } from './chartReport';
import type { ChartSpec } from './chartConfig';
import { rowsToCells, rowsToPoints, type Point } from './reportData';
import type { ReportParam } from './reportQuery';

export type Filters = readonly (string | null | undefined)[];

/** How a kind draws its points: a pie (legend framed or hidden) or columns (label angle per layout). */
export type ChartShape =
  | { kind: 'pie'; legend: boolean }
  | { kind: 'column'; axisTitle: string; phoneAngle: number; tabletAngle: number };

/** One row of a screen's kind table: a kind whose chart and table read one name and one value column. */
export interface KindRow {
  /** The report operation's name, the screen's exported entry for the kind. */
  operation: string;
  view: string;
  pageSize: string;
  chart: ChartShape;
  busyText: string;
  /** Phone header title. */
  title: string;
  nameColumn: string;
  valueColumn: string;
  heading: readonly [string, string];
  /** Key of the kind's stored rows. */
  store: string;
  closeBeforeCheck?: boolean;
}

/** `wide`: for the tablet's wide pane. */
export function chartSpec(shape: ChartShape, series: string, points: Point[], wide: boolean): ChartSpec {
  if (shape.kind === 'pie') {
    const pie: ChartSpec = { kind: 'pie', series, points, legend: shape.legend };
    // The wide tablet pane has room for the legend beside the pie, clear of the search button.
    if (wide && shape.legend) pie.legendPosition = 'right';
    return pie;
  }
  return {
    kind: 'column',
    series,
    points,
    axisTitle: shape.axisTitle,
    labelAngle: wide ? shape.tabletAngle : shape.phoneAngle,
  };
}

/** The kind a chart report runs, from its table row, the chart's series name and the view's parameters. */
export function chartKind(
  row: KindRow,
  series: string,
  params: (filters: Filters) => ReportParam[],
): ChartKind {
  return {
    view: row.view,
    pageSize: row.pageSize,
    busyText: row.busyText,
    title: row.title,
    params,
    store: row.store,
    points: (rows) => rowsToPoints(rows, row.nameColumn, row.valueColumn),
    heading: row.heading,
    cells: (rows) => rowsToCells(rows, row.nameColumn, row.valueColumn),
    chart: (points, wide) => chartSpec(row.chart, series, points, wide),
    closeBeforeCheck: row.closeBeforeCheck,
  };
}

export function chartKinds(
  table: Readonly<Record<string, KindRow>>,
  series: string,
  params: (filters: Filters) => ReportParam[],
): Record<string, ChartKind> {
  return Object.fromEntries(
    Object.entries(table).map(([name, row]) => [name, chartKind(row, series, params)]),
  );
}

export type ReportOperation = (...filters: (string | null | undefined)[]) => Promise<void>;

/** The report operations by their names in the kind table; each queries and draws its own kind. */
export function kindOperations<Op extends string>(
  report: ChartReport,
  table: Readonly<Record<string, KindRow & { operation: Op }>>,
): Record<Op, ReportOperation> {
  const operations = {} as Record<Op, ReportOperation>;
  for (const [kind, row] of Object.entries(table)) {
    operations[row.operation] = (...filters) => report.run(kind, filters);
  }
  return operations;
}
