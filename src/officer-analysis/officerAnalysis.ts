/*
 * Describes the officer charts as data for the shared chart screens: the category and caste kinds,
 * their four filters, and how the chosen filters become request parameters. The phone and tablet
 * layouts both build on the one family exported here.
 */
import { reportKinds } from '../reports/reportKinds';
import type { ChartFamily } from '../reports/chartReport';
import { chartKinds, type KindRow } from '../reports/kindTable';
import { officerFilterLevels, officerReportParams } from './officerFilters';
import '../reports/chartReports.css';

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

/**
 * Filters arrive in list order, service, category, scale, posting place, and officerReportParams
 * files them by key: the second goes under `pcat`, the fourth under `pdistict`.
 */
export const officerFamily: ChartFamily = {
  id: 'officerAnalysis',
  kinds: chartKinds(officerKindTable, 'Count', officerReportParams),
  // Read at each call, so a kind chosen after this module loads still counts.
  kind: () => reportKinds.officerName,
  levels: officerFilterLevels('Retrieving Service...'),
};
