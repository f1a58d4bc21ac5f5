/*
 * Configures the shared document list screen for orders; the order search uses this list's show to
 * bring it up.
 */
import { orderDetailPage, orderKind } from '../public/orders';
import { documentListScreen } from './documentListScreen';

export const orderList = documentListScreen({
  page: 'viewOrder',
  kind: 'viewOrderContainer',
  title: 'All Orders',
  marked: 'Orders',
  documents: orderKind,
  open: orderDetailPage,
});
export const viewOrderScreen = orderList.screen;
