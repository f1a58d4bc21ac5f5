import type { TemplateResult } from 'lit-html';
import { DocumentListState, type DocumentKind, type Found } from './documentList';
import { documentRows } from './documentView';
import { wholeList } from '../shell/rowGroups';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, loadAndSwap, redraw, type Screen } from '../shell/screens';

/** How a layout frames a document list: its total and the dated links. */
export type DocumentListFrame = (total: number, list: unknown) => TemplateResult;

/** A document list in the layout's frame. `show` hands it a list found and opens it. */
export function documentListScreen<T>(options: {
  page: string;
  kind: string;
  frame: DocumentListFrame;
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
    template: () => options.frame(view.total, wholeList(view.items, rows)),
    beforeShown: () => view.reset(),
    shown: () => {
      fitToWindowHeight(currentRoot());
      view.shown();
    },
  };
  return { screen, show: (found) => view.show(found) };
}
