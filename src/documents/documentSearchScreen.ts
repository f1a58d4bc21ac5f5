import type { TemplateResult } from 'lit-html';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';

/** What a document search screen's logic gives its frame. */
interface DocumentSearch {
  shown: () => void;
  submit: () => Promise<void>;
  /** Run before each showing, where the search forgets its last form. */
  reset?: () => void;
}

/**
 * The search screen of a kind of document: `search` makes its logic, told how to redraw the
 * screen; `frame` draws its fields and submit in the layout's way.
 */
export function documentSearchScreen<S extends DocumentSearch>(options: {
  page: string;
  kind: string;
  search: (redraw: () => void) => S;
  fields: (search: S) => TemplateResult;
  frame: (fields: TemplateResult, submit: () => unknown) => TemplateResult;
}): Screen {
  const search = options.search(() => redraw(screen));
  const screen: Screen = {
    page: options.page,
    kind: options.kind,
    template: () => options.frame(options.fields(search), search.submit),
    ...(search.reset && { beforeShown: search.reset }),
    shown: () => {
      fitToWindowHeight(currentRoot());
      search.shown();
    },
  };
  return screen;
}
