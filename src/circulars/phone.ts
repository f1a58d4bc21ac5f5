// The document lists first: their style sheet comes before the search form's.
import { documentListScreen } from '../documents/documentListScreen';
import { documentSearchScreen } from '../documents/documentSearchScreen';
import { documentListFrame } from '../documents/phone';
import {
  CIRCULAR_LIST_PAGE,
  CIRCULAR_PAGE,
  circularDetailPage,
  circularKind,
  circularSearch,
} from './circulars';
import { circularFields } from './circularFields';
import { publicScreen } from '../shell/frame.phone';
import { searchForm } from '../shell/searchForm.phone';

/**
 * Holds both halves of the list: `screen`, which is exported below, and `show`, which the search
 * screen uses to pass on what it found.
 */
export const circularList = documentListScreen({
  page: CIRCULAR_LIST_PAGE,
  kind: 'viewCircularsContainer',
  frame: documentListFrame('Circular List'),
  documents: circularKind,
  open: circularDetailPage,
});
export const viewCircularScreen = circularList.screen;

export const circularScreen = documentSearchScreen({
  page: CIRCULAR_PAGE,
  kind: 'circularContainer',
  // `show` goes in as the callback for found circulars, so the search state needs no import of the
  // list screen. `redraw` lets its on-show handler display the default dates it has just set.
  search: (redraw) => circularSearch({ redraw, showList: circularList.show }),
  fields: circularFields,
  frame: (fields, submit) => publicScreen('Circular', 'Circular', searchForm(fields, submit)),
});
