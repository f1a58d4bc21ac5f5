import type { Page, RecordKind, RecordQuery } from '../../wire/console';

export const emptyQuery = (): RecordQuery => ({
  q: '',
  from: '',
  to: '',
  category: '',
  serviceType: '',
  orderType: '',
  state: 'all',
  page: 1,
});

/** The filters each record kind has, beside title, dates and state. */
export const KIND_FILTERS: Record<RecordKind, readonly ('category' | 'serviceType' | 'orderType')[]> = {
  news: [],
  circulars: ['category'],
  orders: ['serviceType', 'orderType'],
};

/** The query string of a list request: only what is set, and only the filters of that list. */
export function queryString(query: RecordQuery, filters: readonly string[] = []): string {
  const params = new URLSearchParams();
  const keys = ['q', 'from', 'to', ...filters] as (keyof RecordQuery)[];
  for (const key of keys) {
    const value = String(query[key]).trim();
    if (value) params.set(key, value);
  }
  if (query.state !== 'all') params.set('state', query.state);
  if (query.page > 1) params.set('page', String(query.page));
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** A changed filter starts the list again at its first page. */
export function withFilter(
  query: RecordQuery,
  key: keyof Omit<RecordQuery, 'page'>,
  value: string,
): RecordQuery {
  return { ...query, [key]: value, page: 1 };
}

/** A date range the server would refuse, told before asking: from after to. */
export function rangeProblem(query: Pick<RecordQuery, 'from' | 'to'>): string | null {
  return query.from && query.to && query.from > query.to ? 'The start date is after the end date.' : null;
}

export interface Paging {
  pages: number;
  first: number;
  last: number;
  previous: number | null;
  next: number | null;
}

/** Where a page sits in its list: "21–40 of 53", and the pages either side. */
export function paging(page: Pick<Page<unknown>, 'total' | 'page' | 'pageSize' | 'items'>): Paging {
  const pages = Math.max(1, Math.ceil(page.total / page.pageSize));
  const first = page.total === 0 ? 0 : (page.page - 1) * page.pageSize + 1;
  return {
    pages,
    first,
    last: first === 0 ? 0 : first + page.items.length - 1,
    previous: page.page > 1 ? page.page - 1 : null,
    next: page.page < pages ? page.page + 1 : null,
  };
}
