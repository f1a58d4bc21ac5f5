// The document lists first: their style sheet comes before the search form's.
import { documentListScreen } from '../documents/documentListScreen';
import { documentSearchScreen } from '../documents/documentSearchScreen';
import { documentListFrame } from '../documents/tablet';
import {
  CIRCULAR_LIST_PAGE,
  CIRCULAR_PAGE,
  circularDetailPage,
  circularKind,
  circularSearch,
} from './circulars';
import { circularFields } from './circularFields';
import { tabletScreen } from '../shell/frame.tablet';
import { searchPanel } from '../shell/searchPanel.tablet';

/**
 * The tablet frame takes a second word besides the title, the same 'Circular' that the search
 * screen below passes as `marked`.
 */
export const circularList = documentListScreen({
  page: CIRCULAR_LIST_PAGE,
  kind: 'viewCircularsContainer',
  frame: documentListFrame('Circular List', 'Circular'),
  documents: circularKind,
  open: circularDetailPage,
});
export const viewCircularScreen = circularList.screen;

export const circularScreen = documentSearchScreen({
  page: CIRCULAR_PAGE,
  kind: 'circularContainer',
  // On submit the search copies its form, and `searchDocuments` receives `circularList.show` for
  // the circulars found; this line is the only link between the two screens.
  search: (redraw) => circularSearch({ redraw, showList: circularList.show }),
  fields: circularFields,
  // Only this wrapping is particular to the tablet search screen: the fields and the submit action
  // arrive ready made.
  frame: (fields, submit) =>
    tabletScreen({ title: 'Circular', marked: 'Circular', content: searchPanel(fields, submit) }),
});
