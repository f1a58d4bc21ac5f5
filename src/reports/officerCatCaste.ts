import { html, nothing, type TemplateResult } from 'lit-html';
import { reportKinds } from '../access/reportKinds';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, refresh } from '../shell/screens';
import { closePopUp, makeCircle } from '../shell/searchPopup';
import { isTablet } from '../shell/values';
import { Cascade } from './cascade';
import { categoryBlocks } from './categoryBlocks';
import { categoryDetails, type CategoryDetails } from './categoryDetails';
import { officerFilterLevels, officerReportParams } from './officerFilters';
import { sendReportQuery } from './reportQuery';
import { filterPopup, heightClass, openFilters, scrollRegion, searchButton } from './reportViews';

export const CATEGORY_DETAIL_TITLE = 'Category Detail';
/** The kind with which the dashboard opens the screen. */
const CATEGORY_DETAILS = 'catDet';

/** Only what the blocks being shown need; each opening starts afresh. */
export const catCaste = {
  details: null as CategoryDetails | null,
  title: '',
  height: '',
  // The service list fills without a busy text of its own; its reply still hides the indicator.
  cascade: new Cascade(officerFilterLevels(null), refresh),
};

export function resetCatCaste(): void {
  catCaste.details = null;
  catCaste.title = '';
  catCaste.height = isTablet() ? heightClass(window.innerHeight) : '';
  catCaste.cascade.clear();
}

/** Runs each time the screen is shown (phone) or loaded into the report pane (tablet). */
export function officerCatCastePageCallback(): void {
  resetCatCaste();
  refresh();
  if (!isTablet()) fitToWindowHeight(currentRoot());
  makeCircle();
  if (reportKinds.casteCateDetName === CATEGORY_DETAILS) void officeCategoryDetail();
  void catCaste.cascade.fill(0);
}

/** Officers per district and category for the filters service, category, scale, posting place. */
export function officeCategoryDetail(...filters: (string | null | undefined)[]): Promise<void> {
  return sendReportQuery({
    view: 'offcatdt',
    pageSize: '500',
    params: officerReportParams(filters),
    busyText: 'Retrieving Category Detail...',
    prepare() {
      closePopUp();
      if (!isTablet()) {
        catCaste.title = CATEGORY_DETAIL_TITLE;
        refresh();
      }
    },
    onRows(rows) {
      catCaste.details = categoryDetails(rows);
      refresh();
    },
  });
}

export const catCasteDetailSearch = (): Promise<void> => officeCategoryDetail(...catCaste.cascade.values());

/** Every list back on its wildcard item; the items of the last fills stay. */
export const catCasteSearchPopup = (): void => openFilters(catCaste.cascade);

/** The screen's content, the same in both layouts. */
export function catCasteBody(): TemplateResult {
  return html`<div class="reportBody catCasteDetail ${catCaste.height}">
    ${scrollRegion(
      'categoryList scrollArea',
      'Officers by district and category',
      catCaste.details ? categoryBlocks(catCaste.details) : nothing,
    )}
    ${searchButton(catCasteSearchPopup)} ${filterPopup(catCaste.cascade, () => void catCasteDetailSearch())}
  </div>`;
}
