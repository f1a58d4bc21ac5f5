import { callAdapter } from '../shell/adapterClient';
import { objNativeLoader } from '../shell/busy';
import { layoutAlert } from '../shell/inlineAlert';
import { datePart, isEmpty, textOf } from '../shell/lists';

/**
 * What Circulars and Orders share: the date checks of the search, reading the reply, and the
 * list of dated document links. Each kind says where its fields are.
 */
export interface DocumentKind<T> {
  procedure: string;
  busyText: string;
  notFound: string;
  /** The reply's list under `Result`: `act` or `order`. */
  listKey: string;
  date(record: T): unknown;
  title(record: T): unknown;
  address(record: T): unknown;
}

/** The first failing check, in this order, or null when the range may be sent. */
export function checkDates(from: string, to: string): string | null {
  if (!isEmpty(from) && !isEmpty(to) && from > to) return 'Please select valid Date';
  if (isEmpty(from)) return 'Please select valid From Date';
  if (isEmpty(to)) return 'Please select valid To Date';
  return null;
}

export interface Found<T> {
  /** The list as received: a list of records, or one record. */
  all: T | T[];
  /** Its element count; absent when it is one record. */
  count: number | undefined;
}

/**
 * null when nothing was found (`Result` an empty text or list, or an empty record list). A reply
 * without `Result`, or whose `Result` carries no list, cannot be read: that throws.
 */
export function readDocumentReply<T>(json: unknown, listKey: string): Found<T> | null {
  const result = (json as { Result?: unknown } | null)?.Result;
  if (result === undefined || result === null) throw new Error('reply without Result');
  if (isEmpty(result) || (Array.isArray(result) && result.length === 0)) return null;
  const list = typeof result === 'object' ? (result as Record<string, unknown>)[listKey] : undefined;
  if (list === undefined || list === null) throw new Error(`reply without Result.${listKey}`);
  if (Array.isArray(list)) return list.length === 0 ? null : { all: list as T[], count: list.length };
  return { all: list as T, count: undefined };
}

export interface DocumentItem {
  date: string;
  title: string;
  address: string;
}

/** The total and the blocks of the list screen; one record counts as a list of one. */
export function documentItems<T>(
  kind: DocumentKind<T>,
  all: T | T[] | undefined,
  count: number | undefined,
): { total: number; items: DocumentItem[] } {
  if (all === undefined) return { total: 0, items: [] };
  const list = Array.isArray(all) ? all : [all];
  const items = list.map((r) => ({
    date: datePart(kind.date(r)),
    title: textOf(kind.title(r)),
    address: textOf(kind.address(r)),
  }));
  return { total: Array.isArray(all) ? (count ?? list.length) : 1, items };
}

/** The search: date checks first, then the query; a found list goes to `showList`. */
export function searchDocuments<T>(
  kind: DocumentKind<T>,
  range: { from: string; to: string },
  queryJson: () => string,
  showList: (found: Found<T>) => void,
): Promise<void> {
  const message = checkDates(range.from, range.to);
  if (message) {
    layoutAlert(message);
    return Promise.resolve();
  }
  return callAdapter({
    adapter: 'civilListAdapter',
    procedure: kind.procedure,
    values: () => [queryJson()],
    busyText: kind.busyText,
    onSuccess(json) {
      const found = readDocumentReply<T>(json, kind.listKey);
      if (!found) {
        layoutAlert(kind.notFound);
        return;
      }
      showList(found);
    },
  });
}

/**
 * A list screen's state: the list it was given, and what it draws; what it draws is emptied
 * before each showing, so the list is drawn once, by the on-show handler.
 */
export class DocumentListState<T> {
  total = 0;
  items: DocumentItem[] = [];
  private found: Found<T> | undefined;

  constructor(
    private readonly kind: DocumentKind<T>,
    private readonly redraw: () => void,
    private readonly open: () => void,
  ) {}

  /** Takes a list found and opens the list screen. */
  show(found: Found<T>): void {
    this.found = found;
    this.open();
  }

  reset(): void {
    this.total = 0;
    this.items = [];
  }

  /** On-show handler of the list screen: draws the whole list in one render, then drops the spinner. */
  shown(): void {
    const list = documentItems(this.kind, this.found?.all, this.found?.count);
    this.total = list.total;
    this.items = list.items;
    this.redraw();
    objNativeLoader.hide();
  }
}
