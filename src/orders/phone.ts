import { orderFields } from '../documents/documentView';
import { ORDERS_PAGE, orderSearch } from './orders';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';
import { searchForm } from '../shell/searchForm.phone';
import { orderList } from './orderList.phone';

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
