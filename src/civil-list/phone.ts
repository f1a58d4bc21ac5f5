/*
 * Sets up the phone's Civil List search screen on the shared search state: the template draws the
 * form from that state, submitting starts the search, and what it finds goes to the phone results
 * screen.
 */
import { civilSearchFields } from './civilListView';
import { CIVIL_SEARCH_PAGE, civilSearch } from './civilSearch';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';
import { searchForm } from '../shell/searchForm.phone';
import { civilResultsInput } from './results.phone';

const search = civilSearch({
  // An arrow, because the screen is declared further down and may only be read once a redraw
  // comes.
  redraw: () => redraw(contactDetailScreen),
  designationBusyText: null,
  results: civilResultsInput,
});

export const contactDetailScreen: Screen = {
  page: CIVIL_SEARCH_PAGE,
  kind: 'contactDetail',
  template: () =>
    publicScreen('Civil List', 'Civil List', searchForm(civilSearchFields(search), search.submit)),
  beforeShown: search.reset,
  shown: () => {
    fitToWindowHeight(currentRoot());
    void search.fetchDistrict();
  },
};
