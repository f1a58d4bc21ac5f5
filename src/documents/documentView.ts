import './documents.css';
import type { DocumentItem } from './documentList';
import { setText, type RowKind } from '../shell/rowGroups';

/** The blocks of a document list: the date over the title, which opens the document. */
export function documentRows(open: (address: string) => void): RowKind<DocumentItem> {
  return {
    markup:
      '<div class="docBlock"><span class="docDate"> </span><button type="button" class="docTitle"> </button></div>',
    groupClass: 'docGroup',
    fill(row, item) {
      setText(row.firstElementChild!, item.date);
      setText(row.lastElementChild!, item.title);
    },
    activate: (item) => open(item.address),
  };
}
