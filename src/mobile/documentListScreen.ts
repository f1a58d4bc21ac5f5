/*
 * Builds a phone screen around a document list that the caller owns. The template reads the view's
 * total and items at each draw, and the view is reset before each showing.
 */
import { html } from 'lit-html';
import type { DocumentListView } from '../public/documentList';
import { documentRows } from '../public/documentView';
import { wholeList } from '../public/rowGroups';
import type { Screen } from '../shell/screens';
import { phoneHeader } from './chrome';

/** A phone document list: back arrow and title, then the total and the dated links. */
export function documentListScreen(options: {
  page: string;
  kind: string;
  title: string;
  /**
   * The screen keeps this object, so update it in place; a replacement would not be seen.
   */
  view: DocumentListView;
  open(address: string): void;
  shown(): void;
}): Screen {
  const { view } = options;
  // Made once per screen, so each draw passes the same row kind to `wholeList`.
  const rows = documentRows(options.open);
  return {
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
    shown: options.shown,
  };
}
