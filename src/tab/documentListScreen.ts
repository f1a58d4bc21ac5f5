import { html } from 'lit-html';
import type { DocumentListView } from '../public/documentList';
import { documentRows } from '../public/documentView';
import { wholeList } from '../public/rowGroups';
import type { Screen } from '../shell/screens';
import { tabletScreen, type TabletMenuEntry } from './chrome';

/** A tablet document list: the total at the header's right, the menu column, the dated links. */
export function documentListScreen(options: {
  page: string;
  kind: string;
  title: string;
  marked: TabletMenuEntry;
  view: DocumentListView;
  open(address: string): void;
  shown(): void;
}): Screen {
  const { view } = options;
  const rows = documentRows(options.open);
  return {
    page: options.page,
    kind: options.kind,
    template: () =>
      tabletScreen({
        title: options.title,
        marked: options.marked,
        total: view.total,
        messageArea: false,
        content: html`<section class="docList scrollArea">${wholeList(view.items, rows)}</section>`,
      }),
    beforeShown: () => view.reset(),
    shown: options.shown,
  };
}
