import { circularFields } from '../public/documentView';
import { CIRCULAR_PAGE, circularPageCallback, viewCircularPage } from '../public/circulars';
import type { Screen } from '../shell/screens';
import { publicScreen } from './chrome';
import { searchForm } from './searchForm';

export const circularScreen: Screen = {
  page: CIRCULAR_PAGE,
  kind: 'circularContainer',
  template: () => publicScreen('Circular', 'Circular', searchForm(circularFields(), viewCircularPage)),
  shown: circularPageCallback,
};
