import { html } from 'lit-html';
import type { DocumentListView } from '../public/documentList';
import { documentBlocks } from '../public/documentView';
import type { Screen } from '../shell/screens';
import { phoneHeader } from './chrome';

/** A phone document list: back arrow and title, then the total and the dated links. */
export function documentListScreen(options: {
  page: string;
  kind: string;
  title: string;
  view: DocumentListView;
  open(address: string): void;
  shown(): void;
}): Screen {
  const { view } = options;
  return {
    page: options.page,
    kind: options.kind,
    template: () =>
      html`${phoneHeader(options.title, 'back')}
        <main class="content">
          <section class="docList scrollArea">
            <p class="total">Total : ${view.total}</p>
            ${documentBlocks(view.items, options.open)}
          </section>
        </main>`,
    beforeShown: () => view.reset(),
    shown: options.shown,
  };
}
