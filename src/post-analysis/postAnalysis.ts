import { reportKinds } from '../reports/reportKinds';
import { leading } from '../reports/cascade';
import type { ChartFamily, ChartKind } from '../reports/chartReport';
import { DISTRICT_KEYS, POST_KEYS, postFilterLevels } from './postFilters';
import { districtCells, districtPoints, rowsToCells, rowsToPoints, type Point } from '../reports/reportData';

const pie = (points: Point[]) => ({ kind: 'pie' as const, series: 'Total', points, legend: false });

/** The three breakdowns: their report operations, charts and tables. */
export const postKinds: Record<string, ChartKind> = {
  district: {
    view: 'pstana',
    pageSize: '200',
    busyText: 'Post District Graph...',
    title: 'District wise post',
    params: (filters) => leading(DISTRICT_KEYS, filters),
    store: 'postDistData',
    points: districtPoints,
    heading: ['District Name', 'Total'],
    cells: districtCells,
    chart: pie,
  },
  scale: {
    view: 'postscal',
    pageSize: '1000',
    busyText: 'Post Scale Graph...',
    title: 'Scale wise count',
    params: (filters) => leading(POST_KEYS, filters),
    store: 'postScaleData',
    // The service returns the scale's name in `scalename`; chart and table both read it.
    points: (rows) => rowsToPoints(rows, 'scalename', 'cnt'),
    heading: ['Scale Name', 'Total'],
    cells: (rows) => rowsToCells(rows, 'scalename', 'cnt'),
    chart: pie,
  },
  service: {
    view: 'postsrv',
    pageSize: '1000',
    busyText: 'Post Service Graph...',
    title: 'Service type wise count',
    // Two keys differ only in case: the chosen department, and the lower-case one always "ALL".
    params: (filters) => [...leading(POST_KEYS, filters), ['pdeptname', 'ALL']],
    store: 'postServiceWiseData',
    points: (rows) => rowsToPoints(rows, 'servicename', 'cnt'),
    heading: ['Service Name', 'Total'],
    cells: (rows) => rowsToCells(rows, 'servicename', 'cnt'),
    chart: pie,
  },
};

export const postFamily: ChartFamily = {
  id: 'postAnalysis',
  kinds: postKinds,
  kind: () => reportKinds.postName,
  levels: postFilterLevels('Retrieving Service...'),
};
