/*
 * Builds a tablet document list screen around one DocumentListState, which holds the items and
 * total that the template reads at every render. The state redraws the screen or brings its page
 * up through two callbacks, and show passes a found list to it.
 */
import { html } from 'lit-html';
import { DocumentListState, type DocumentKind, type Found } from '../documents/documentList';
import { documentRows } from '../documents/documentView';
import { wholeList } from '../shell/rowGroups';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, loadAndSwap, redraw, type Screen } from '../shell/screens';
import { tabletScreen, type TabletMenuEntry } from '../shell/frame.tablet';

/**
 * A tablet document list: the total at the header's right, the menu column, the dated links.
 * `show` hands it a list found and opens it.
 */
export function documentListScreen<T>(options: {
  page: string;
  kind: string;
  title: string;
  marked: TabletMenuEntry;
  documents: DocumentKind<T>;
  open: (address: string) => void;
}): { screen: Screen; show: (found: Found<T>) => void } {
  const rows = documentRows(options.open);
  // The state and the screen refer to each other: the callback names screen before its const is
  // initialised, which works as long as it runs later than the constructor. Called during
  // construction, it would throw.
  const view: DocumentListState<T> = new DocumentListState(
    options.documents,
    () => redraw(screen),
    () => void loadAndSwap(options.page),
  );
  const screen: Screen = {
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
    shown: () => {
      fitToWindowHeight(currentRoot());
      view.shown();
    },
  };
  return { screen, show: (found) => view.show(found) };
}
