/*
 * Shows what a phone search found as a list of contact boxes, with tabs, a total and a detail
 * popup. The state lives in one `civilResults` object, which the search feeds through the exported
 * input and the template reads through `view`. Each showing first resets that state, then the
 * on-show handler sets it up again.
 */
import { html } from 'lit-html';
import type { CivilListEntry } from '../../wire/civilList';
import { moreDetailName, orderDateShown } from './civilList';
import { textOf } from '../shell/lists';
import { civilResults } from './civilResults';
import { civilTabRow, noRecord, officerDetailPopup, openDetail } from './civilResultsView';
import { setText, wholeList, type RowKind } from '../shell/rowGroups';
import { objNativeLoader } from '../shell/busy';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, loadAndSwap, redraw, type Screen } from '../shell/screens';
import { phoneHeader } from '../shell/frame.phone';

const results = civilResults({
  redraw: () => redraw(viewContactListScreen),
  open: () => void loadAndSwap(viewContactListScreen.page),
});
const { view } = results;

const contactRows: RowKind<CivilListEntry> = {
  markup:
    '<article class="contactBox"><p class="contactName"> </p><p class="contactPost"> </p>' +
    '<button type="button" class="linkBtn">More Detail</button></article>',
  groupClass: 'contactGroup',
  // The child indexes follow the order of the elements in `markup`, so the two must change
  // together. A post P with shown order date D reads "P (O : D)".
  fill(row, r) {
    setText(row.children[0]!, textOf(r.Name));
    setText(row.children[1]!, `${textOf(r.Post)} (O : ${orderDateShown(r.orderdate)})`);
    row.children[2]!.setAttribute('aria-label', moreDetailName(r));
  },
  activate: (r) => openDetail(view, r),
};

const list = () => (view.rows.length === 0 ? noRecord() : wholeList(view.rows, contactRows));

export const viewContactListScreen: Screen = {
  page: 'viewContactList',
  kind: 'viewContactListContainer',
  template: () =>
    html`${phoneHeader('Civil List', 'back')}
      <main class="content">
        ${civilTabRow(view)}
        <section class="contactList scrollArea">
          <p class="total">Total : ${view.rows.length}</p>
          ${list()}
        </section>
      </main>
      ${officerDetailPopup(view)}`,
  beforeShown: results.reset,
  shown: contactListPageCallback,
};

/**
 * A function declaration, so the screen object above can already name it. The busy notice goes up
 * before the set-up starts, and the callback given to `setUp` takes it down.
 */
export function contactListPageCallback(): void {
  objNativeLoader.show('Retrieving Detail...');
  fitToWindowHeight(currentRoot());
  results.setUp(() => objNativeLoader.hide());
}

/** Where a phone search leaves its results. */
export const civilResultsInput = results.input;
