import { civilSearchFields } from '../public/civilListView';
import {
  CIVIL_SEARCH_PAGE,
  contactDetailPageCallback,
  resetCivilSearch,
  SearchCivilList,
} from '../public/civilSearch';
import type { Screen } from '../shell/screens';
import { publicScreen } from './chrome';
import { searchForm } from './searchForm';

export const contactDetailScreen: Screen = {
  page: CIVIL_SEARCH_PAGE,
  kind: 'contactDetail',
  template: () => publicScreen('Civil List', 'Civil List', searchForm(civilSearchFields(), SearchCivilList)),
  beforeShown: resetCivilSearch,
  shown: contactDetailPageCallback,
};
