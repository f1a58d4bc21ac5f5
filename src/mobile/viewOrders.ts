/*
 * Sets up the phone list of found orders from the shared document list screen, with orderKind
 * describing the records and orderDetailPage opening one.
 */
import { orderDetailPage, orderKind } from '../public/orders';
import { documentListScreen } from './documentListScreen';

export const orderList = documentListScreen({
  page: 'viewOrders',
  kind: 'viewOrderContainer',
  title: 'All Orders',
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrdersScreen = orderList.screen;
