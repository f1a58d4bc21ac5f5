// The document lists first: their style sheet comes before the search form's.
import { documentListScreen } from '../documents/documentListScreen';
import { documentListFrame } from '../documents/tablet';
import {
  CIRCULAR_LIST_PAGE,
  CIRCULAR_PAGE,
  circularDetailPage,
  circularKind,
  circularSearch,
} from './circulars';
import { circularFields } from './circularFields';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';
import { searchPanel } from '../shell/searchPanel.tablet';

export const circularList = documentListScreen({
  page: CIRCULAR_LIST_PAGE,
  kind: 'viewCircularsContainer',
  frame: documentListFrame('Circular List', 'Circular'),
  documents: circularKind,
  open: circularDetailPage,
});
export const viewCircularScreen = circularList.screen;

const search = circularSearch({ redraw: () => redraw(circularScreen), showList: circularList.show });

export const circularScreen: Screen = {
  page: CIRCULAR_PAGE,
  kind: 'circularContainer',
  template: () =>
    tabletScreen({
      title: 'Circular',
      marked: 'Circular',
      content: searchPanel(circularFields(search), search.submit),
    }),
  shown: () => {
    fitToWindowHeight(currentRoot());
    search.shown();
  },
};
