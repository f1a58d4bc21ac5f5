import { CIRCULAR_PAGE, circularPageCallback, viewCircularPage } from '../public/circulars';
import { circularFields } from '../public/documentView';
import type { Screen } from '../shell/screens';
import { tabletScreen } from './chrome';
import { searchPanel } from './searchPanel';

export const circularScreen: Screen = {
  page: CIRCULAR_PAGE,
  kind: 'circularContainer',
  template: () =>
    tabletScreen({
      title: 'Circular',
      marked: 'Circular',
      content: searchPanel(circularFields(), viewCircularPage),
    }),
  shown: circularPageCallback,
};
