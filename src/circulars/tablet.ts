import { CIRCULAR_PAGE, circularSearch } from './circulars';
import { circularFields } from '../documents/documentView';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';
import { searchPanel } from '../shell/searchPanel.tablet';
import { circularList } from './circularList.tablet';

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
