import {
  CIRCULAR_CATEGORIES,
  type CircularRecord,
  type CircularSearch as CircularQuery,
} from '../../wire/civilList';
import { getCurrentDate, getPreviousDate, toMonthDayYear } from '../shell/dates';
import { searchDocuments, type DocumentKind, type Found } from '../documents/documentList';
import { openDocument } from '../shell/openDocument';
import type { Choice } from '../shell/xmlTables';

export const CIRCULAR_PAGE = 'circular';
export const CIRCULAR_LIST_PAGE = 'viewCircular';

export const circularCategories: readonly Choice[] = [
  { value: '', label: 'Select Circular Category' },
  ...CIRCULAR_CATEGORIES,
];

export const circularKind: DocumentKind<CircularRecord> = {
  procedure: 'getActRuleGuidelineList',
  busyText: 'Retrieving Circulars...',
  notFound: 'Circulars not found',
  listKey: 'act',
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

/** The query record, keys in the order the service reads them, dates as month/day/year. */
export function circularQueryJson(form: CircularForm): string {
  const record: CircularQuery = {
    categorylevel: form.categorylevel,
    FDate: toMonthDayYear(form.from),
    TDate: toMonthDayYear(form.to),
  };
  return JSON.stringify(record);
}

/** The Circular search screen's state and actions; `showList` takes the circulars found. */
export function circularSearch(options: {
  redraw: () => void;
  showList: (found: Found<CircularRecord>) => void;
}) {
  const search = {
    form: { categorylevel: '', from: '', to: '' },

    /** On-show handler: the placeholder category and the default range. */
    shown: (): void => {
      search.form = { categorylevel: '', from: getPreviousDate(), to: getCurrentDate() };
      options.redraw();
    },

    submit: (): Promise<void> => {
      const form = { ...search.form };
      return searchDocuments(circularKind, form, () => circularQueryJson(form), options.showList);
    },
  };
  return search;
}

export type CircularSearch = ReturnType<typeof circularSearch>;

export function circularDetailPage(FilePath: string): void {
  openDocument(FilePath);
}
