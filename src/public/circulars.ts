import type { CircularRecord, CircularSearch } from '../../wire/civilList';
import { getCurrentDate, getPreviousDate, toMonthDayYear } from '../shell/dates';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, refresh } from '../shell/screens';
import { DocumentListView, documentItems, searchDocuments, type DocumentKind } from './documentList';
import { openDocument } from './openDocument';
import type { Choice } from './xmlTables';

export const CIRCULAR_PAGE = 'circular';
export const CIRCULAR_LIST_PAGE = 'viewCircular';

export const circularCategories: readonly Choice[] = [
  { value: '', label: 'Select Circular Category' },
  { value: '126', label: 'Acts' },
  { value: '125', label: 'Circulars' },
  { value: '693', label: 'Guidelines' },
  { value: '124', label: 'Rules and Notifications' },
];

const circularKind: DocumentKind<CircularRecord> = {
  procedure: 'getActRuleGuidelineList',
  busyText: 'Retrieving Circulars...',
  notFound: 'Circulars not found',
  listKey: 'act',
  listPage: () => CIRCULAR_LIST_PAGE,
  date: (r) => r.startDate,
  title: (r) => r.title,
  address: (r) => r.FilePath,
};

/** The search form; dates as the date fields give them (year-month-day). */
export interface CircularForm {
  categorylevel: string;
  from: string;
  to: string;
}

export const circularForm: CircularForm = { categorylevel: '', from: '', to: '' };

/** The list of the last search that found circulars, kept for the list screen. */
export const circularState = {
  allCirculars: undefined as CircularRecord | CircularRecord[] | undefined,
  circulars: undefined as number | undefined,
};

/** The query record, keys in the order the service reads them, dates as month/day/year. */
export function circularQueryJson(form: CircularForm): string {
  const record: CircularSearch = {
    categorylevel: form.categorylevel,
    FDate: toMonthDayYear(form.from),
    TDate: toMonthDayYear(form.to),
  };
  return JSON.stringify(record);
}

/** On-show handler of the search screen: the placeholder category and the default range. */
export function circularPageCallback(): void {
  fitToWindowHeight(currentRoot());
  Object.assign(circularForm, { categorylevel: '', from: getPreviousDate(), to: getCurrentDate() });
  refresh();
}

export function viewCircularPage(): Promise<void> {
  const form = { ...circularForm };
  return searchDocuments(
    circularKind,
    form,
    () => circularQueryJson(form),
    (found) => {
      circularState.allCirculars = found.all;
      circularState.circulars = found.count;
    },
  );
}

export const circularList = new DocumentListView();

export function viewCircularPageCallback(): void {
  circularList.draw(documentItems(circularKind, circularState.allCirculars, circularState.circulars));
}

export function circularDetailPage(FilePath: string): void {
  openDocument(FilePath);
}
