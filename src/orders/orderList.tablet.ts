/*
 * Builds the tablet's list of found orders; its page is `viewOrder`, while the phone's is
 * `viewOrders`.
 */
import { orderDetailPage, orderKind } from './orders';
import { documentListScreen } from '../tab/documentListScreen';

export const orderList = documentListScreen({
  page: 'viewOrder',
  kind: 'viewOrderContainer',
  title: 'All Orders',
  marked: 'Orders',
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrderScreen = orderList.screen;
