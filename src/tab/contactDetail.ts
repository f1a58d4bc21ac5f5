/*
 * Defines the tablet's Civil List search screen: the civil search fields in a search panel whose
 * button runs SearchCivilList. The screen's beforeShown hook resets the search, and
 * contactDetailPageCallback is its shown hook.
 */
import { civilSearchFields } from '../public/civilListView';
import {
  CIVIL_SEARCH_PAGE,
  contactDetailPageCallback,
  resetCivilSearch,
  SearchCivilList,
} from '../public/civilSearch';
import type { Screen } from '../shell/screens';
import { tabletScreen } from './chrome';
import { searchPanel } from './searchPanel';

export const contactDetailScreen: Screen = {
  page: CIVIL_SEARCH_PAGE,
  kind: 'searchDetail',
  template: () =>
    tabletScreen({
      title: 'Civil List',
      marked: 'Civil List',
      content: searchPanel(civilSearchFields(), SearchCivilList),
    }),
  beforeShown: resetCivilSearch,
  shown: contactDetailPageCallback,
};
