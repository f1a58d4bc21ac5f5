/*
 * Turns the category report's view model into markup: a scrolling list of district blocks, the
 * search button and the filter pop-up. While the details are null the scroll region stays, but
 * empty.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { categoryBlocks } from './categoryBlocks';
import type { CatCasteView } from './officerCatCaste';
import { filterPopup, scrollRegion, searchButton } from '../reports/reportViews';

/** The category details' content, the same in both layouts. */
export function catCasteBody(v: CatCasteView): TemplateResult {
  return html`<div class="reportBody catCasteDetail ${v.height}">
    ${scrollRegion(
      'categoryList scrollArea',
      'Officers by district and category',
      v.details ? categoryBlocks(v.details) : nothing,
    )}
    ${searchButton(v.openFilters)} ${filterPopup(v.filters)}
  </div>`;
}
