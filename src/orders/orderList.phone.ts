/*
 * Builds the phone's list of found orders, where opening an entry passes its attachment address to
 * orderDetailPage.
 */
import { orderDetailPage, orderKind } from './orders';
import { documentListScreen } from '../documents/documentListScreen';

export const orderList = documentListScreen({
  page: 'viewOrders',
  kind: 'viewOrderContainer',
  title: 'All Orders',
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrdersScreen = orderList.screen;
