/*
 * Joins the circular record kind, page name and opener into the phone's list screen through the
 * shared document list builder.
 */
import { CIRCULAR_LIST_PAGE, circularDetailPage, circularKind } from './circulars';
import { documentListScreen } from '../documents/documentListScreen';

export const circularList = documentListScreen({
  page: CIRCULAR_LIST_PAGE,
  kind: 'viewCircularsContainer',
  title: 'Circular List',
  documents: circularKind,
  open: circularDetailPage,
});
export const viewCircularScreen = circularList.screen;
