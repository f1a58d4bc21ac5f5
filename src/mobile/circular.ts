/*
 * Joins the shared circular search to the phone's frame: the search holds the fields and the
 * submit action, and its results go to the circular list screen.
 */
import { CIRCULAR_PAGE, circularSearch } from '../public/circulars';
import { circularFields } from '../public/documentView';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { publicScreen } from './chrome';
import { searchForm } from './searchForm';
import { circularList } from './viewCircular';

/**
 * The redraw is wrapped in a function because circularScreen is only defined below; it must not
 * run while this module is loading.
 */
const search = circularSearch({ redraw: () => redraw(circularScreen), showList: circularList.show });

export const circularScreen: Screen = {
  page: CIRCULAR_PAGE,
  kind: 'circularContainer',
  template: () => publicScreen('Circular', 'Circular', searchForm(circularFields(search), search.submit)),
  shown: () => {
    fitToWindowHeight(currentRoot());
    search.shown();
  },
};
