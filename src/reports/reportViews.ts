import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { icons } from '../shell/icons';
import { closePopUp, showCloseSearchPopup } from '../shell/searchPopup';
import type { FiltersView } from './cascade';
import { chartSummary, type ChartSpec } from './chartConfig';
import './reports.css';

/** The bar above the chart and table areas: one icon button at a time, at its right end. */
/** Runs a view switch, then keeps focus on the toggle: the button pressed hides itself. */
function switchView(e: Event, to: () => void, other: string): void {
  const bar = (e.currentTarget as HTMLElement).closest('.viewBar');
  to();
  bar?.querySelector<HTMLElement>(other)?.focus();
}

export function viewBar(view: 'chart' | 'table', toTable: () => void, toChart: () => void): TemplateResult {
  return html`<div class="viewBar">
    <button
      type="button"
      class="iconBtn viewBtn tableBtn buttonEffect"
      aria-label="Table"
      ?hidden=${view !== 'chart'}
      @click=${(e: Event) => switchView(e, toTable, '.chartBtn')}
    >
      ${icons.table}
    </button>
    <button
      type="button"
      class="iconBtn viewBtn chartBtn buttonEffect"
      aria-label="Chart"
      ?hidden=${view !== 'table'}
      @click=${(e: Event) => switchView(e, toChart, '.tableBtn')}
    >
      ${icons.chart}
    </button>
  </div>`;
}

/**
 * The canvas the chart is drawn into, named for screen readers, with the drawn figures in a
 * visually hidden table (a canvas alone says nothing to them).
 */
export function chartArea(report: string, spec: ChartSpec | null, hidden: boolean): TemplateResult {
  return html`<div class="chartArea" ?hidden=${hidden}>
    <canvas
      class="reportChart"
      data-report=${report}
      role="img"
      aria-label=${spec ? chartSummary(spec) : 'No chart drawn yet'}
    ></canvas>
    ${
      spec
        ? html`<table class="visuallyHidden chartFigures">
            <caption>
              ${chartSummary(spec)}
            </caption>
            <tbody>
              ${spec.points.map(
                (p) =>
                  html`<tr>
                    <th scope="row">${p.name}</th>
                    <td>${p.value}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`
        : nothing
    }
  </div>`;
}

/** A heading's text, or one for screen readers only where the column shows no heading. */
export type Heading = string | { spoken: string };

const headingText = (h: Heading) =>
  typeof h === 'string' ? h : html`<span class="visuallyHidden">${h.spoken}</span>`;

/** A heading row, then the data rows; cells are plain text. */
export function reportTable(
  heading: readonly Heading[],
  rows: readonly string[][],
  className: string,
): TemplateResult {
  return html`<table class="reportTable ${className}">
    <thead>
      <tr>
        ${heading.map((h) => html`<th scope="col">${headingText(h)}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (r) =>
          html`<tr>
            ${r.map((c) => html`<td>${c}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * An area that scrolls its own content: keyboard users reach it with Tab and scroll it with
 * the arrow keys, and screen readers announce what it holds.
 */
export function scrollRegion(
  className: string,
  name: string,
  content: TemplateResult | readonly TemplateResult[] | typeof nothing,
  hidden = false,
): TemplateResult {
  return html`<div class=${className} role="region" tabindex="0" aria-label=${name} ?hidden=${hidden}>
    ${content}
  </div>`;
}

/** The circular search button; `makeCircle` gives it its size. */
export function searchButton(open: () => void, hidden = false): TemplateResult {
  return html`<button
    type="button"
    class="searchBtn buttonEffect"
    aria-label="Filters"
    ?hidden=${hidden}
    @click=${open}
  >
    ${icons.search}
  </button>`;
}

/** The shade and the pop-up with its close button, the cascading lists and "Search". */
export function filterPopup(filters: FiltersView): TemplateResult {
  return html`<div class="wrapper" @click=${showCloseSearchPopup}></div>
    <div class="wrapperContainer" role="dialog" aria-modal="true" aria-label="Filters">
      <button type="button" class="iconBtn popupClose buttonEffect" aria-label="Close" @click=${closePopUp}>
        ${icons.close}
      </button>
      ${filters.lists.map(
        (list, i) =>
          html`<select
            class="filterList"
            aria-label=${list.name}
            @change=${(e: Event) => filters.choose(i, (e.target as HTMLSelectElement).selectedIndex)}
          >
            ${list.items.map(
              (item, j) =>
                html`<option .value=${item.value} .selected=${live(j === list.selected)}>
                  ${item.label}
                </option>`,
            )}
          </select>`,
      )}
      <button type="button" class="searchSubmit buttonEffect" @click=${filters.search}>Search</button>
    </div>`;
}
