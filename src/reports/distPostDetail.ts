import { html, type TemplateResult } from 'lit-html';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, refresh } from '../shell/screens';
import { closePopUp, makeCircle } from '../shell/searchPopup';
import { isTablet } from '../shell/values';
import { Cascade, leading } from './cascade';
import { DISTRICT_KEYS, postFilterLevels } from './postFilters';
import { districtDetailCells } from './reportData';
import { sendReportQuery, type ReportRow } from './reportQuery';
import {
  filterPopup,
  heightClass,
  openFilters,
  reportTable,
  scrollRegion,
  searchButton,
} from './reportViews';

export const DIST_POST_TITLE = 'District wise post details';
const HEADING = [{ spoken: 'District' }, 'OCCUPIED', 'VACANT', 'Grand Total'];

/** The screen keeps nothing between openings: table, lists and selections start afresh. */
export const distPost = {
  rows: [] as ReportRow[],
  title: '',
  height: '',
  // The service list fills silently here; its reply still hides the busy indicator.
  cascade: new Cascade(postFilterLevels(null), refresh),
};

export function resetDistPost(): void {
  distPost.rows = [];
  distPost.title = '';
  distPost.height = isTablet() ? heightClass(window.innerHeight) : '';
  distPost.cascade.clear();
}

/** Runs each time the screen is shown (phone) or loaded into the report pane (tablet). */
export function distPostDetailPageCallback(): void {
  resetDistPost();
  refresh();
  if (!isTablet()) fitToWindowHeight(currentRoot());
  makeCircle();
  void distPostDetail();
  void distPost.cascade.fill(0);
}

/** Occupied and vacant posts per district for the five filters (service, scale, place, department, status). */
export function distPostDetail(...filters: (string | null | undefined)[]): Promise<void> {
  return sendReportQuery({
    view: 'pstana',
    pageSize: '500',
    params: leading(DISTRICT_KEYS, filters),
    busyText: 'Post District Graph...',
    prepare() {
      closePopUp();
      if (!isTablet()) {
        distPost.title = DIST_POST_TITLE;
        refresh();
      }
    },
    onRows(rows) {
      distPost.rows = rows;
      refresh();
    },
  });
}

export const distPostAnalySearch = (): Promise<void> => distPostDetail(...distPost.cascade.values());

/** Both layouts put every list back on its wildcard item; the items of the last fills stay. */
export const disPostSearchPopup = (): void => openFilters(distPost.cascade);

/** The screen's content, the same in both layouts. */
export function distPostBody(): TemplateResult {
  return html`<div class="reportBody distPostDetail ${distPost.height}">
    ${scrollRegion(
      'tableArea distTableArea',
      DIST_POST_TITLE,
      reportTable(HEADING, districtDetailCells(distPost.rows), 'distPostTable'),
    )}
    ${searchButton(disPostSearchPopup)} ${filterPopup(distPost.cascade, () => void distPostAnalySearch())}
  </div>`;
}
