// The document lists first: their style sheet comes before the search form's.
import { documentListScreen } from '../documents/documentListScreen';
import { documentSearchScreen } from '../documents/documentSearchScreen';
import { documentListFrame } from '../documents/phone';
import { orderFields } from './orderFields';
import { ORDERS_PAGE, orderDetailPage, orderKind, orderSearch } from './orders';
import { publicScreen } from '../shell/frame.phone';
import { searchForm } from '../shell/searchForm.phone';

/**
 * Declared ahead of the two screens below, since one is taken from it and the other sends its
 * results to it.
 */
export const orderList = documentListScreen({
  page: 'viewOrders',
  kind: 'viewOrderContainer',
  frame: documentListFrame('All Orders'),
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrdersScreen = orderList.screen;

export const ordersScreen = documentSearchScreen({
  page: ORDERS_PAGE,
  kind: 'ordersContainer',
  // A submitted search passes the orders found to this same orderList; a second instance would
  // leave the list screen without them.
  search: (redraw) => orderSearch({ redraw, showList: orderList.show }),
  fields: orderFields,
  // The frame only places the fields and the submit action; the form's state stays in the search
  // object.
  frame: (fields, submit) => publicScreen('Orders', 'Orders', searchForm(fields, submit)),
});
