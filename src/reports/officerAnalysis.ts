import { reportKinds } from '../access/reportKinds';
import { ChartReport } from './chartReport';
import { chartKinds, emptyStores, kindOperations, type KindRow } from './kindTable';
import { officerFilterLevels, officerReportParams } from './officerFilters';
import '../styles/chartReports.css';

/** Officers per category or per caste: one page of ten rows, a pie with a framed legend. */
export const officerKindTable = {
  category: {
    operation: 'officerCategoryGraph',
    view: 'offcat',
    pageSize: '10',
    chart: { kind: 'pie', legend: true },
    busyText: 'Officer Category Graph...',
    title: 'Category wise count',
    nameColumn: 'categoryname',
    valueColumn: 'cnt',
    heading: ['Category Name', 'Count'],
    store: 'officerCatData',
  },
  caste: {
    operation: 'officerCasteGraph',
    view: 'offcas',
    pageSize: '10',
    chart: { kind: 'pie', legend: true },
    busyText: 'Officer Caste Graph...',
    title: 'Caste count',
    nameColumn: 'castename',
    valueColumn: 'cnt',
    heading: ['Caste Name', 'Count'],
    store: 'officerCasteData',
  },
} as const satisfies Record<string, KindRow>;

/** Rows of the last successful query per kind, kept for the table view for the whole run. */
export const officerRows = emptyStores(officerKindTable);

export const officerAnalysis = new ChartReport({
  id: 'officerAnalysis',
  kinds: chartKinds(officerKindTable, 'Count', officerReportParams),
  kind: () => reportKinds.officerName,
  levels: officerFilterLevels('Retrieving Service...'),
  stored: officerRows,
});

/** Filters in the order service, category, scale, posting place. */
export const { officerCategoryGraph, officerCasteGraph } = kindOperations(officerAnalysis, officerKindTable);

/** Runs each time the screen is shown (phone) or loaded into the report pane (tablet). */
export const officerAnalysisPageCallback = (): void => officerAnalysis.open();
