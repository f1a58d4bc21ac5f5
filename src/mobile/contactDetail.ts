/*
 * Sets up the phone's Civil List search screen, with the shared search holding the state and the
 * results passed on through civilResultsInput.
 */
import { civilSearchFields } from '../public/civilListView';
import { CIVIL_SEARCH_PAGE, civilSearch } from '../public/civilSearch';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { publicScreen } from './chrome';
import { searchForm } from './searchForm';
import { civilResultsInput } from './viewContactList';

const search = civilSearch({
  redraw: () => redraw(contactDetailScreen),
  designationBusyText: null,
  results: civilResultsInput,
});

export const contactDetailScreen: Screen = {
  page: CIVIL_SEARCH_PAGE,
  kind: 'contactDetail',
  // The search is reset before each showing, and the districts are requested only once the screen
  // is up, so the form appears without waiting for them.
  template: () =>
    publicScreen('Civil List', 'Civil List', searchForm(civilSearchFields(search), search.submit)),
  beforeShown: search.reset,
  shown: () => {
    fitToWindowHeight(currentRoot());
    void search.fetchDistrict();
  },
};
