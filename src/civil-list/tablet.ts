/*
 * Sets up the tablet's Civil List search screen by placing the shared search state in the tablet
 * frame's search panel. Unlike the phone's, its designation lookup passes a busy text. Found
 * entries go to the tablet results screen.
 */
import { civilSearchFields } from './civilListView';
import { CIVIL_SEARCH_PAGE, civilSearch } from './civilSearch';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';
import { civilResultsInput } from './results.tablet';
import { searchPanel } from '../shell/searchPanel.tablet';

const search = civilSearch({
  redraw: () => redraw(contactDetailScreen),
  designationBusyText: 'Retrieving Designation...',
  results: civilResultsInput,
});

export const contactDetailScreen: Screen = {
  page: CIVIL_SEARCH_PAGE,
  kind: 'searchDetail',
  template: () =>
    tabletScreen({
      title: 'Civil List',
      marked: 'Civil List',
      content: searchPanel(civilSearchFields(search), search.submit),
    }),
  beforeShown: search.reset,
  // The district list was emptied by the reset, so it is fetched again on each showing; the fetch
  // redraws the screen when it ends.
  shown: () => {
    fitToWindowHeight(currentRoot());
    void search.fetchDistrict();
  },
};
