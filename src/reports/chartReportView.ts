/*
 * Draws a chart report from its view model, whose callbacks switch between chart and table.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ChartReportView } from './chartReport';
import { chartArea, filterPopup, reportTable, scrollRegion, searchButton, viewBar } from './reportViews';

/** A chart report's content, the same in both layouts. */
export function chartReportBody(v: ChartReportView): TemplateResult {
  // Chart and table are both passed on in either view; each flag is true while the other view is
  // chosen, and the search button's is true in the table view.
  return html`<div class="reportBody ${v.id} ${v.height}">
    ${viewBar(v.view, v.toTable, v.toChart)} ${chartArea(v.id, v.chart, v.view !== 'chart')}
    ${scrollRegion('tableArea', `${v.tableName} table`, reportTable(v.heading, v.rows, 'twoColumns'), v.view !== 'table')}
    ${searchButton(v.openFilters, v.view !== 'chart')} ${filterPopup(v.filters)}
  </div>`;
}
