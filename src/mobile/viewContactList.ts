import { html } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { orderDateShown } from '../public/civilList';
import { civilTabRow, noRecord, officerDetailPopup, openDetail } from '../public/civilListView';
import { civilResults, resetCivilResults, setUpCivilList } from '../public/civilResults';
import { objNativeLoader } from '../shell/busy';
import type { Screen } from '../shell/screens';
import { phoneHeader } from './chrome';

function list() {
  const rows = civilResults.rows;
  return guard([rows], () =>
    rows.length === 0
      ? noRecord()
      : rows.map(
          (r) =>
            html`<article class="contactBox">
              <p class="contactName">${r.Name}</p>
              <p class="contactPost">${r.Post} (O : ${orderDateShown(r.orderdate)})</p>
              <button type="button" class="linkBtn" @click=${() => openDetail(r)}>More Detail</button>
            </article>`,
        ),
  );
}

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
  objNativeLoader.show('Retrieving Detail...');
  setUpCivilList(() => objNativeLoader.hide());
}
