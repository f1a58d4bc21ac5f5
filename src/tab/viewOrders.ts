import { orderDetailPage, orderList, viewOrderPageCallback } from '../public/orders';
import { documentListScreen } from './documentListScreen';

export const viewOrderScreen = documentListScreen({
  page: 'viewOrder',
  kind: 'viewOrderContainer',
  title: 'All Orders',
  marked: 'Orders',
  view: orderList,
  open: orderDetailPage,
  shown: viewOrderPageCallback,
});
