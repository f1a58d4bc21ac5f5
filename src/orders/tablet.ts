// The document lists first: their style sheet comes before the search form's.
import { documentListScreen } from '../documents/documentListScreen';
import { documentSearchScreen } from '../documents/documentSearchScreen';
import { documentListFrame } from '../documents/tablet';
import { orderFields } from './orderFields';
import { ORDERS_PAGE, orderDetailPage, orderKind, orderSearch } from './orders';
import { tabletScreen } from '../shell/frame.tablet';
import { searchPanel } from '../shell/searchPanel.tablet';

/**
 * The tablet's page is `viewOrder`, without the phone's final "s", so code that opens the list by
 * page name must use the layout's own.
 */
export const orderList = documentListScreen({
  page: 'viewOrder',
  kind: 'viewOrderContainer',
  frame: documentListFrame('All Orders', 'Orders'),
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrderScreen = orderList.screen;

export const ordersScreen = documentSearchScreen({
  page: ORDERS_PAGE,
  kind: 'ordersContainer',
  // The search fills the orderList above through its `show`, so the results appear on the screen
  // exported as viewOrderScreen.
  search: (redraw) => orderSearch({ redraw, showList: orderList.show }),
  fields: orderFields,
  // No total is passed here, as this screen holds the search form and not the results.
  frame: (fields, submit) =>
    tabletScreen({ title: 'Orders', marked: 'Orders', content: searchPanel(fields, submit) }),
});
