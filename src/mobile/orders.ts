/*
 * Defines the phone Orders search screen by placing the shared order fields in the phone search
 * form.
 */
import { orderFields } from '../public/documentView';
import { ORDERS_PAGE, ordersPageCallback, resetOrderForm, viewOrderPage } from '../public/orders';
import type { Screen } from '../shell/screens';
import { publicScreen } from './chrome';
import { searchForm } from './searchForm';

export const ordersScreen: Screen = {
  page: ORDERS_PAGE,
  kind: 'ordersContainer',
  // orderFields is called anew on each draw, and submitting the form runs viewOrderPage.
  template: () => publicScreen('Orders', 'Orders', searchForm(orderFields(), viewOrderPage)),
  beforeShown: resetOrderForm,
  shown: ordersPageCallback,
};
