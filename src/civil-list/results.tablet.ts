/*
 * Shows what a tablet search found as a table of officers, with tabs, a total in the header and a
 * detail popup. One `civilResults` object holds the state: the search fills it through the
 * exported input, and the template reads it through `view`. A reset comes before each showing and
 * the set-up after it, so the template must also cope with an empty list.
 */
import { html } from 'lit-html';
import type { CivilListEntry } from '../../wire/civilList';
import { moreDetailName, orderDateShown } from './civilList';
import { textOf } from '../shell/lists';
import { civilResults } from './civilResults';
import { civilTabRow, noRecord, officerDetailPopup, openDetail } from './civilResultsView';
import { setText, wholeList, type RowKind } from '../shell/rowGroups';
import { icons } from '../shell/icons';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, goBack, loadAndSwap, redraw, type Screen } from '../shell/screens';

/**
 * Both callbacks name the screen declared below; as arrows they read it only when called, after
 * the module has finished loading.
 */
const results = civilResults({
  redraw: () => redraw(contactDetailDescriptionScreen),
  open: () => void loadAndSwap(contactDetailDescriptionScreen.page),
});
const { view } = results;

const civilRows: RowKind<CivilListEntry> = {
  markup:
    '<div class="civilRow" role="row"><span role="cell"> </span><span role="cell"> </span>' +
    '<span role="cell"> </span><span role="cell"> </span>' +
    '<span role="cell"><button type="button" class="linkBtn">More Detail</button></span></div>',
  groupClass: 'civilGroup',
  // Cells are found by position, so their order here, in `markup` and in the template's column
  // headings must stay the same.
  fill(row, r, i) {
    const cells = row.children;
    // `i` counts from 0 and the serial number from 1: the row with `i` 0 shows "1".
    setText(cells[0]!, String(i + 1));
    setText(cells[1]!, textOf(r.Name));
    setText(cells[2]!, textOf(r.Post));
    setText(cells[3]!, orderDateShown(r.orderdate));
    // The fifth cell is only a wrapper; the label belongs on the button inside it, so that each
    // "More Detail" button has a name of its own.
    cells[4]!.firstElementChild!.setAttribute('aria-label', moreDetailName(r));
  },
  activate: (r) => openDetail(view, r),
};

const rows = () => (view.rows.length === 0 ? noRecord() : wholeList(view.rows, civilRows));

/** The results screen has no menu column: its back arrow returns to the search. */
export const contactDetailDescriptionScreen: Screen = {
  page: 'contactDetailDescription',
  kind: 'contactDetail',
  template: () =>
    html`<header class="header">
        <button type="button" class="iconBtn" aria-label="Back" @click=${goBack}>${icons.back}</button>
        <h1 class="headerTitle">Civil List</h1>
        <span class="headerTotal">Total:&nbsp;${view.rows.length}</span>
      </header>
      <main class="content">
        ${civilTabRow(view)}
        <div class="civilTable" role="table" aria-label="Officers">
          <div class="civilHead" role="row">
            <span role="columnheader">S.No.</span>
            <span role="columnheader">Name</span>
            <span role="columnheader">Post</span>
            <span role="columnheader">Order Date</span>
            <span role="columnheader"><span class="visuallyHidden">Detail</span></span>
          </div>
          <div class="civilBody scrollArea" role="rowgroup">${rows()}</div>
        </div>
      </main>
      ${officerDetailPopup(view)}`,
  // Nothing of the last showing is listed: the list is drawn once, by the on-show handler.
  beforeShown: results.reset,
  shown: () => {
    fitToWindowHeight(currentRoot());
    results.setUp();
  },
};

/** Where a tablet search leaves its results. */
export const civilResultsInput = results.input;
