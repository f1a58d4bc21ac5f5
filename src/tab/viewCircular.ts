/*
 * Builds the tablet's Circular List screen from the shared document list screen, marking the
 * Circular menu entry and opening entries through circularDetailPage.
 */
import {
  CIRCULAR_LIST_PAGE,
  circularDetailPage,
  circularList,
  viewCircularPageCallback,
} from '../public/circulars';
import { documentListScreen } from './documentListScreen';

export const viewCircularScreen = documentListScreen({
  page: CIRCULAR_LIST_PAGE,
  kind: 'viewCircularsContainer',
  title: 'Circular List',
  marked: 'Circular',
  view: circularList,
  open: circularDetailPage,
  shown: viewCircularPageCallback,
});
