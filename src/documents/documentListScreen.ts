import { html } from 'lit-html';
import { DocumentListState, type DocumentKind, type Found } from './documentList';
import { documentRows } from './documentView';
import { wholeList } from '../shell/rowGroups';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, loadAndSwap, redraw, type Screen } from '../shell/screens';
import { phoneHeader } from '../shell/frame.phone';

/**
 * A phone document list: back arrow and title, then the total and the dated links. `show`
 * hands it a list found and opens it.
 */
export function documentListScreen<T>(options: {
  page: string;
  kind: string;
  title: string;
  documents: DocumentKind<T>;
  open: (address: string) => void;
}): { screen: Screen; show: (found: Found<T>) => void } {
  const rows = documentRows(options.open);
  const view: DocumentListState<T> = new DocumentListState(
    options.documents,
    () => redraw(screen),
    () => void loadAndSwap(options.page),
  );
  const screen: Screen = {
    page: options.page,
    kind: options.kind,
    template: () =>
      html`${phoneHeader(options.title, 'back')}
        <main class="content">
          <section class="docList scrollArea">
            <p class="total">Total : ${view.total}</p>
            ${wholeList(view.items, rows)}
          </section>
        </main>`,
    beforeShown: () => view.reset(),
    shown: () => {
      fitToWindowHeight(currentRoot());
      view.shown();
    },
  };
  return { screen, show: (found) => view.show(found) };
}
