import { orderFields } from '../documents/documentView';
import { ORDERS_PAGE, orderSearch } from './orders';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';
import { searchPanel } from '../shell/searchPanel.tablet';
import { orderList } from './orderList.tablet';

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
