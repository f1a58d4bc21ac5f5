import { html, nothing, type TemplateResult } from 'lit-html';
import './civilList.css';
import { icons } from '../shell/icons';
import { closePopUp, setPopup } from '../shell/searchPopup';
import { currentRoot } from '../shell/screens';
import type { CivilListEntry } from '../../wire/civilList';
import { detailRows, sameId, tabScrollTarget } from './civilList';
import type { CivilResultsView } from './civilResults';

const TAB_SCROLL_MS = 500;

function animateScrollLeft(el: HTMLElement, target: number): void {
  const start = el.scrollLeft;
  const t0 = performance.now();
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
    el.scrollLeft = target;
    return;
  }
  const step = (now: number): void => {
    const t = Math.min(1, (now - t0) / TAB_SCROLL_MS);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollLeft = start + (target - start) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Tab tap: the list goes back to its top and the tab row scrolls, before the tab's records are listed. */
function tabTapped(view: CivilResultsView, id: string, tab: HTMLElement): void {
  const list = currentRoot()?.querySelector<HTMLElement>('.scrollArea');
  if (list) list.scrollTop = 0;
  const row = tab.closest<HTMLElement>('.tabRow');
  if (row) {
    const offset = tab.getBoundingClientRect().left - row.getBoundingClientRect().left;
    animateScrollLeft(row, tabScrollTarget(row.scrollLeft, offset, window.innerWidth));
  }
  view.selectTab(id);
}

/** The service type tabs; shown only when the search named no civil type. */
export function civilTabRow(view: CivilResultsView): TemplateResult {
  return html`<div class="tabRow" ?hidden=${!view.showTabs}>
    <div class="tabStrip ${view.wideTabs ? 'wide' : ''}" role="tablist" aria-label="Service type">
      ${view.tabs.map((t) => {
        const selected = sameId(t.id, view.dShowId);
        return html`<button
          type="button"
          role="tab"
          class="tab buttonEffect ${selected ? 'selected' : ''}"
          aria-selected=${selected ? 'true' : 'false'}
          @click=${(e: Event) => tabTapped(view, t.id, e.currentTarget as HTMLElement)}
        >
          ${t.value}
        </button>`;
      })}
    </div>
  </div>`;
}

/** "More Detail": the officer's detail is drawn, then its pop-up opens. */
export function openDetail(view: CivilResultsView, r: CivilListEntry): void {
  view.openDetail(r);
  const root = currentRoot();
  if (root) setPopup(root, true);
}

export const noRecord = (): TemplateResult => html`<p class="notFound">No Record Found</p>`;

/** Close button and dimming layer: the common pop-up close, which gives focus back to the list. */
const closeDetail = closePopUp;

/** The officer detail pop-up over its dimming layer, the same in both layouts. */
export function officerDetailPopup(view: CivilResultsView): TemplateResult {
  const d = view.detail;
  return html`<div class="wrapper contactShade" @click=${closeDetail}></div>
    <div class="wrapperContainer contactPopup" role="dialog" aria-modal="true" aria-labelledby="officerName">
      <div class="popupHead">
        <h2 id="officerName">${d?.Name ?? ''}</h2>
        <button type="button" class="closeBtn iconBtn" aria-label="Close" @click=${closeDetail}>
          ${icons.close}
        </button>
      </div>
      ${
        d
          ? html`<dl class="detailRows">
              ${detailRows(d).map(
                ([label, value]) =>
                  html`<div class="detailRow">
                    <dt>${label}</dt>
                    <dd><span class="sep" aria-hidden="true">:</span><span>${value}</span></dd>
                  </div>`,
              )}
            </dl>`
          : nothing
      }
    </div>`;
}
