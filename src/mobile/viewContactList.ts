/*
 * Shows the civil list's results as contact cards below a tab row, with the officer detail pop-up
 * beside them. The rows are shared state in civilResults: the template only reads them, the reset
 * runs before the screen shows, and the show handler starts the set-up under a busy indicator.
 */
import { html } from 'lit-html';
import type { CivilListEntry } from '../../wire/civilList';
import { moreDetailName, orderDateShown, text } from '../public/civilList';
import { civilTabRow, noRecord, officerDetailPopup, openDetail } from '../public/civilListView';
import { civilResults, resetCivilResults, setUpCivilList } from '../public/civilResults';
import { setText, wholeList, type RowKind } from '../public/rowGroups';
import { objNativeLoader } from '../shell/busy';
import type { Screen } from '../shell/screens';
import { phoneHeader } from './chrome';

const contactRows: RowKind<CivilListEntry> = {
  markup:
    '<article class="contactBox"><p class="contactName"> </p><p class="contactPost"> </p>' +
    '<button type="button" class="linkBtn">More Detail</button></article>',
  groupClass: 'contactGroup',
  // Cells are found by position, so the order of elements in the markup above must stay name,
  // post, button.
  fill(row, r) {
    setText(row.children[0]!, text(r.Name));
    setText(row.children[1]!, `${text(r.Post)} (O : ${orderDateShown(r.orderdate)})`);
    row.children[2]!.setAttribute('aria-label', moreDetailName(r));
  },
  activate: openDetail,
};

/**
 * Evaluated at each draw, so an empty result gives the no-record notice instead of an empty list.
 */
const list = () => (civilResults.rows.length === 0 ? noRecord() : wholeList(civilResults.rows, contactRows));

export const viewContactListScreen: Screen = {
  page: 'viewContactList',
  kind: 'viewContactListContainer',
  template: () =>
    html`${phoneHeader('Civil List', 'back')}
      <main class="content">
        ${civilTabRow()}
        <section class="contactList scrollArea">
          <p class="total">Total : ${civilResults.rows.length}</p>
          ${list()}
        </section>
      </main>
      ${officerDetailPopup()}`,
  beforeShown: resetCivilResults,
  shown: contactListPageCallback,
};

export function contactListPageCallback(): void {
  // The indicator goes up before the set-up starts, and comes down only when the set-up calls
  // back.
  objNativeLoader.show('Retrieving Detail...');
  setUpCivilList(() => objNativeLoader.hide());
}
