import { orderDetailPage, orderList, viewOrderPageCallback } from '../public/orders';
import { documentListScreen } from './documentListScreen';

export const viewOrdersScreen = documentListScreen({
  page: 'viewOrders',
  kind: 'viewOrderContainer',
  title: 'All Orders',
  view: orderList,
  open: orderDetailPage,
  shown: viewOrderPageCallback,
});
