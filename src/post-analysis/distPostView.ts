/*
 * Draws the district post details as a table in a scroll region, followed by the search button and
 * filter pop-up. The region's label is the same title the report sends with its query.
 */
import { html, type TemplateResult } from 'lit-html';
import { DIST_POST_TITLE, type DistPostView } from './distPostDetail';
import { filterPopup, reportTable, scrollRegion, searchButton } from '../reports/reportViews';

const HEADING = [{ spoken: 'District' }, 'OCCUPIED', 'VACANT', 'Grand Total'];

/** The district post details' content, the same in both layouts. */
export function distPostBody(v: DistPostView): TemplateResult {
  return html`<div class="reportBody distPostDetail ${v.height}">
    ${scrollRegion('tableArea distTableArea', DIST_POST_TITLE, reportTable(HEADING, v.rows, 'distPostTable'))}
    ${searchButton(v.openFilters)} ${filterPopup(v.filters)}
  </div>`;
}
