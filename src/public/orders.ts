import type { OrderRecord, OrderSearch } from '../../wire/civilList';
import { getCurrentDate, getPreviousDate, toMonthDayYear } from '../shell/dates';
import { fitToWindowHeight } from '../shell/scaling';
import { currentPage, currentRoot, refresh } from '../shell/screens';
import { isTablet } from '../shell/values';
import { DocumentListView, documentItems, searchDocuments, type DocumentKind } from './documentList';
import { openDocument } from './openDocument';
import { readOrderTypes, readServiceTypes, type Choice } from './xmlTables';

export const ORDERS_PAGE = 'orders';
const ORDER_LIST_PAGE = { phone: 'viewOrders', tablet: 'viewOrder' };

const orderKind: DocumentKind<OrderRecord> = {
  procedure: 'getOrderList',
  busyText: 'Retrieving Orders...',
  notFound: 'Orders not found',
  listKey: 'order',
  listPage: () => (isTablet() ? ORDER_LIST_PAGE.tablet : ORDER_LIST_PAGE.phone),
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

export const orderForm: OrderForm = { Service_type: '', Order_type: '', from: '', to: '' };

/** The two lists, read from the shipped tables at each showing; empty until read. */
export const orderLists = {
  serviceTypes: [] as Choice[],
  orderTypes: [] as Choice[],
};

/** The list of the last search that found orders, kept for the list screen. */
export const orderState = {
  allOrder: undefined as OrderRecord | OrderRecord[] | undefined,
  orders: undefined as number | undefined,
};

/** The query record, keys in the order the service reads them, dates as month/day/year. */
export function orderQueryJson(form: OrderForm): string {
  const record: OrderSearch = {
    Service_type: form.Service_type,
    Order_type: form.Order_type,
    FDate: toMonthDayYear(form.from),
    TDate: toMonthDayYear(form.to),
  };
  return JSON.stringify(record);
}

function redraw(): void {
  if (currentPage() === ORDERS_PAGE) refresh();
}

/** Each table fills its own list when read, in whichever order the two reads finish. */
export async function readOrders(): Promise<void> {
  orderLists.orderTypes = (await readOrderTypes()) ?? [];
  redraw();
}

export async function readServices(): Promise<void> {
  orderLists.serviceTypes = (await readServiceTypes()) ?? [];
  redraw();
}

/** Before each showing: empty lists and placeholders, so nothing of the last visit shows. */
export function resetOrderForm(): void {
  orderLists.serviceTypes = [];
  orderLists.orderTypes = [];
  Object.assign(orderForm, { Service_type: '', Order_type: '', from: '', to: '' });
}

/** On-show handler of the search screen: both tables read again, the default range. */
export function ordersPageCallback(): void {
  void readOrders();
  void readServices();
  Object.assign(orderForm, { from: getPreviousDate(), to: getCurrentDate() });
  fitToWindowHeight(currentRoot());
  refresh();
}

export function viewOrderPage(): Promise<void> {
  const form = { ...orderForm };
  return searchDocuments(
    orderKind,
    form,
    () => orderQueryJson(form),
    (found) => {
      orderState.allOrder = found.all;
      orderState.orders = found.count;
    },
  );
}

export const orderList = new DocumentListView();

export function viewOrderPageCallback(): void {
  orderList.draw(documentItems(orderKind, orderState.allOrder, orderState.orders));
}

export function orderDetailPage(ATTACHMENT_URL: string): void {
  openDocument(ATTACHMENT_URL);
}
