export type Family = 'post' | 'officer' | 'desire';

/** The report screens the dashboard opens; each layout maps them to its own operations. */
export type Report =
  'postAnalysis' | 'officerAnalysis' | 'desireAnalysis' | 'officerCatCasteDetail' | 'distPostDetail';

export interface ReportEntry {
  /** The entry's text, which is also the tablet header title while its report is shown. */
  label: string;
  report: Report;
  /** The report kind it records; none for the district post details. */
  kind?: string;
}

export interface ReportFamily {
  family: Family;
  label: string;
  entries: ReportEntry[];
}

/** The three report families and their report kinds, in the order both layouts list them. */
export const REPORT_FAMILIES: readonly ReportFamily[] = [
  {
    family: 'post',
    label: 'Post Analysis',
    entries: [
      { label: 'District wise post details', report: 'distPostDetail' },
      { label: 'District wise post', report: 'postAnalysis', kind: 'district' },
      { label: 'Scale wise count', report: 'postAnalysis', kind: 'scale' },
      { label: 'Service type wise count', report: 'postAnalysis', kind: 'service' },
    ],
  },
  {
    family: 'officer',
    label: 'Officer Analysis',
    entries: [
      { label: 'Category count', report: 'officerAnalysis', kind: 'category' },
      { label: 'Category wise details', report: 'officerCatCasteDetail', kind: 'catDet' },
      { label: 'Caste count', report: 'officerAnalysis', kind: 'caste' },
    ],
  },
  {
    family: 'desire',
    label: 'Desire Analysis',
    entries: [
      { label: 'Desire category count', report: 'desireAnalysis', kind: 'category' },
      { label: 'Top 10 employee wise desires', report: 'desireAnalysis', kind: 'employee' },
      { label: 'Desire department count', report: 'desireAnalysis', kind: 'department' },
      { label: 'Top 10 reference wise  desires', report: 'desireAnalysis', kind: 'reference' },
    ],
  },
];

export function reportFamily(family: Family): ReportFamily {
  return REPORT_FAMILIES.find((f) => f.family === family)!;
}

/** The text of the entry that opens this report of this kind. */
export function entryLabel(report: Report, kind?: string): string {
  for (const f of REPORT_FAMILIES)
    for (const e of f.entries) if (e.report === report && e.kind === kind) return e.label;
  throw new Error(`no report entry ${report} ${kind ?? ''}`);
}

export const LOG_OUT_MESSAGE = 'Are you sure, you want to logout.';
