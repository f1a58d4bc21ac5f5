/*
 * Defines the tablet's Orders search screen: the order fields in a search panel whose button runs
 * viewOrderPage. resetOrderForm is the beforeShown hook, ordersPageCallback the shown hook.
 */
import { orderFields } from '../public/documentView';
import { ORDERS_PAGE, ordersPageCallback, resetOrderForm, viewOrderPage } from '../public/orders';
import type { Screen } from '../shell/screens';
import { tabletScreen } from './chrome';
import { searchPanel } from './searchPanel';

export const ordersScreen: Screen = {
  page: ORDERS_PAGE,
  kind: 'ordersContainer',
  template: () =>
    tabletScreen({
      title: 'Orders',
      marked: 'Orders',
      content: searchPanel(orderFields(), viewOrderPage),
    }),
  beforeShown: resetOrderForm,
  shown: ordersPageCallback,
};
