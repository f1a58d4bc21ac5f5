/*
 * Ties the shared circular search to a tablet form: submitting the panel runs the search, and a
 * list it finds goes to the list screen's `show`.
 */
import { CIRCULAR_PAGE, circularSearch } from '../public/circulars';
import { circularFields } from '../public/documentView';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { tabletScreen } from './chrome';
import { searchPanel } from './searchPanel';
import { circularList } from './viewCircular';

/**
 * The arrow delays reading `circularScreen`, which is declared further down.
 */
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
