import type { OrderRecord, OrderSearch as OrderQuery } from '../../wire/civilList';
import { getCurrentDate, getPreviousDate, toMonthDayYear } from '../shell/dates';
import { searchDocuments, type DocumentKind, type Found } from '../documents/documentList';
import { openDocument } from '../shell/openDocument';
import { readOrderTypes, readServiceTypes, type Choice } from '../shell/xmlTables';

export const ORDERS_PAGE = 'orders';

export const orderKind: DocumentKind<OrderRecord> = {
  procedure: 'getOrderList',
  busyText: 'Retrieving Orders...',
  notFound: 'Orders not found',
  listKey: 'order',
  date: (r) => r.FromDate,
  title: (r) => r.Topic,
  address: (r) => r.ATTACHMENT_URL,
};

/** The search form; dates as the date fields give them (year-month-day). */
export interface OrderForm {
  Service_type: string;
  Order_type: string;
  from: string;
  to: string;
}

/** The query record, keys in the order the service reads them, dates as month/day/year. */
export function orderQueryJson(form: OrderForm): string {
  const record: OrderQuery = {
    Service_type: form.Service_type,
    Order_type: form.Order_type,
    FDate: toMonthDayYear(form.from),
    TDate: toMonthDayYear(form.to),
  };
  return JSON.stringify(record);
}

/** The Orders search screen's state and actions; `showList` takes the orders found. */
export function orderSearch(options: { redraw: () => void; showList: (found: Found<OrderRecord>) => void }) {
  const search = {
    form: { Service_type: '', Order_type: '', from: '', to: '' },
    /** The two lists, read from the shipped tables at each showing; empty until read. */
    serviceTypes: [] as Choice[],
    orderTypes: [] as Choice[],

    /** Each table fills its own list when read, in whichever order the two reads finish. */
    readOrders: async (): Promise<void> => {
      search.orderTypes = (await readOrderTypes()) ?? [];
      options.redraw();
    },
    readServices: async (): Promise<void> => {
      search.serviceTypes = (await readServiceTypes()) ?? [];
      options.redraw();
    },

    /** Before each showing: empty lists and placeholders, so nothing of the last visit shows. */
    reset: (): void => {
      search.serviceTypes = [];
      search.orderTypes = [];
      search.form = { Service_type: '', Order_type: '', from: '', to: '' };
    },

    /** On-show handler: both tables read again, the default range. */
    shown: (): void => {
      void search.readOrders();
      void search.readServices();
      Object.assign(search.form, { from: getPreviousDate(), to: getCurrentDate() });
      options.redraw();
    },

    submit: (): Promise<void> => {
      const form = { ...search.form };
      return searchDocuments(orderKind, form, () => orderQueryJson(form), options.showList);
    },
  };
  return search;
}

export type OrderSearch = ReturnType<typeof orderSearch>;

export function orderDetailPage(ATTACHMENT_URL: string): void {
  openDocument(ATTACHMENT_URL);
}
