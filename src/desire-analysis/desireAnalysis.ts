import { reportKinds } from '../reports/reportKinds';
import { leading, type CascadeLevel } from '../reports/cascade';
import type { ChartFamily } from '../reports/chartReport';
import { chartKinds, type Filters, type KindRow } from '../reports/kindTable';
import '../reports/chartReports.css';

/** Keys of every desire view, in the order of the filter lists (received by to desired place). */
const DESIRE_KEYS = ['preceivedby', 'preferencetype', 'prefname', 'pdeptname', 'pdistrictname'];

const desireParams = (filters: Filters) => leading(DESIRE_KEYS, filters);

export const desireKindTable = {
  category: {
    operation: 'desireCategory',
    view: 'dessum',
    pageSize: '500',
    chart: { kind: 'pie', legend: true },
    busyText: 'Desire Category Graph...',
    title: 'Desire category count',
    nameColumn: 'desirereason',
    valueColumn: 'cnt',
    heading: ['Desire Category', 'Count'],
    store: 'desireCatData',
    // This kind closes the pop-up first, so offline the alert shows over a closed pop-up.
    closeBeforeCheck: true,
  },
  employee: {
    operation: 'desireEmployee',
    view: 'itopemp',
    pageSize: '10',
    chart: { kind: 'column', axisTitle: 'Top 10 Employewise Desires', phoneAngle: 45, tabletAngle: 70 },
    busyText: 'Employee Desires Graph...',
    title: 'Top 10 employee wise desires',
    nameColumn: 'empname',
    valueColumn: 'totaldes',
    heading: ['Employee Name', 'Count'],
    store: 'desirTenEmpData',
  },
  department: {
    operation: 'desireDepartment',
    view: 'idesdept',
    pageSize: '1000',
    // No legend: the department names show in the tooltips only.
    chart: { kind: 'pie', legend: false },
    busyText: 'Department Desires Graph...',
    title: 'Desire department count',
    nameColumn: 'deptname',
    valueColumn: 'totaldes',
    heading: ['Department Name', 'Count'],
    store: 'desireDeptData',
  },
  reference: {
    operation: 'desireReference',
    view: 'itopref',
    pageSize: '10',
    chart: { kind: 'column', axisTitle: 'Top 10 Referencewise Desires', phoneAngle: 55, tabletAngle: 70 },
    busyText: 'Employewise Desires Graph...',
    title: 'Top 10 reference wise desires',
    nameColumn: 'refname',
    valueColumn: 'totaldes',
    heading: ['Reference', 'Count'],
    store: 'desirTenRefData',
  },
} as const satisfies Record<string, KindRow>;

/** One list per filter, each narrowed by the selections of every list above it. */
const level = (name: string, wildcard: string, pname: string, busyText: string): CascadeLevel => ({
  name,
  wildcard,
  view: 'dsrprm',
  pname,
  busyText,
  params: (above) => leading(DESIRE_KEYS, above),
});

// Three lists share one busy text.
export const desireFilterLevels: readonly CascadeLevel[] = [
  level('Received by', 'All Received By', 'receivedby', 'Retrieving Received By...'),
  level('Reference type', 'All Reference Type', 'referencetype', 'Retrieving Refrence Type...'),
  level('Reference name', 'All Reference Name', 'referencename', 'Retrieving Refrence Type...'),
  level('Department', 'All Department', 'department', 'Retrieving Refrence Type...'),
  level('Desired place', 'All Desired Place', 'desireplace', 'Retrieving Place...'),
];

export const desireFamily: ChartFamily = {
  id: 'desireAnalysis',
  kinds: chartKinds(desireKindTable, 'Count', desireParams),
  kind: () => reportKinds.desireName,
  levels: desireFilterLevels,
};
