import { CIRCULAR_PAGE, circularSearch } from './circulars';
import { circularFields } from '../documents/documentView';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';
import { searchForm } from '../shell/searchForm.phone';
import { circularList } from './circularList.phone';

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
