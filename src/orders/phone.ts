// The document lists first: their style sheet comes before the search form's.
import { documentListScreen } from '../documents/documentListScreen';
import { documentListFrame } from '../documents/phone';
import { orderFields } from './orderFields';
import { ORDERS_PAGE, orderDetailPage, orderKind, orderSearch } from './orders';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';
import { searchForm } from '../shell/searchForm.phone';

export const orderList = documentListScreen({
  page: 'viewOrders',
  kind: 'viewOrderContainer',
  frame: documentListFrame('All Orders'),
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrdersScreen = orderList.screen;

const search = orderSearch({ redraw: () => redraw(ordersScreen), showList: orderList.show });

export const ordersScreen: Screen = {
  page: ORDERS_PAGE,
  kind: 'ordersContainer',
  template: () => publicScreen('Orders', 'Orders', searchForm(orderFields(search), search.submit)),
  beforeShown: search.reset,
  shown: () => {
    fitToWindowHeight(currentRoot());
    search.shown();
  },
};
