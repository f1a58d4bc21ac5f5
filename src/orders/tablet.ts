// The document lists first: their style sheet comes before the search form's.
import { documentListScreen } from '../documents/documentListScreen';
import { documentListFrame } from '../documents/tablet';
import { orderFields } from './orderFields';
import { ORDERS_PAGE, orderDetailPage, orderKind, orderSearch } from './orders';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';
import { searchPanel } from '../shell/searchPanel.tablet';

export const orderList = documentListScreen({
  page: 'viewOrder',
  kind: 'viewOrderContainer',
  frame: documentListFrame('All Orders', 'Orders'),
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrderScreen = orderList.screen;

const search = orderSearch({ redraw: () => redraw(ordersScreen), showList: orderList.show });

export const ordersScreen: Screen = {
  page: ORDERS_PAGE,
  kind: 'ordersContainer',
  template: () =>
    tabletScreen({
      title: 'Orders',
      marked: 'Orders',
      content: searchPanel(orderFields(search), search.submit),
    }),
  beforeShown: search.reset,
  shown: () => {
    fitToWindowHeight(currentRoot());
    search.shown();
  },
};
