/*
 * Draws the civil list search fields, the service type tabs and the officer pop-up as lit-html
 * templates. Nothing is stored here: the templates read `civilSearch` and `civilResults` afresh at
 * each call, and their handlers write to those objects or call the functions that change them and
 * redraw.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../styles/civilList.css';
import { icons } from '../shell/icons';
import type { CivilListEntry } from '../../wire/civilList';
import { detailRows, globalCivilType, sameId, text } from './civilList';
import { closeDetail, civilResults, showDesignLIst, showDetail } from './civilResults';
import { civilSearch, civilTypeChanged, showDesgiPopup } from './civilSearch';
import { choiceField, valueOf } from './formFields';
import type { Choice } from './xmlTables';

/**
 * Built once at load. Leaving the empty value chosen makes the search store '' as its selected
 * type, which is what turns the results tabs on.
 */
const CIVIL_TYPES: Choice[] = [
  { value: '', label: 'Select Civil Type' },
  ...globalCivilType.map((r) => ({ value: r.id, label: r.value })),
];

/** The four fields of the search screen, the same in both layouts. */
export function civilSearchFields(): TemplateResult {
  // The handlers below write through `civilSearch.form`, not this local, because a reset replaces
  // the form object and the local would then point at the discarded one.
  const { form } = civilSearch;
  // Typing in the name field stores the text without a redraw, so the last rendered value can
  // still be '' while the box holds text. `live` compares with the box itself; without it, a reset
  // to '' would look unchanged and leave the old text standing.
  return html`${choiceField('Civil Type', CIVIL_TYPES, form.civiltype, civilTypeChanged)}
    ${choiceField(
      'Designation',
      [{ value: '', label: 'Select Designation' }, ...civilSearch.designations],
      form.civildesignation,
      (v) => (civilSearch.form.civildesignation = v),
      () => showDesgiPopup(civilSearch.form.civiltype),
    )}
    ${choiceField(
      'District',
      [{ value: '', label: 'All District' }, ...civilSearch.districts],
      form.district,
      (v) => (civilSearch.form.district = v),
    )}
    <input
      class="field"
      type="text"
      placeholder="Name"
      aria-label="Name"
      autocomplete="off"
      .value=${live(form.name)}
      @input=${(e: Event) => (civilSearch.form.name = valueOf(e))}
    />`;
}

/** The service type tabs; shown only when the search named no civil type. */
export function civilTabRow(): TemplateResult {
  const r = civilResults;
  // The click passes `currentTarget`, the button itself, because `showDesignLIst` measures it
  // against its closest `.tabRow` to scroll the row; renaming that class would stop the scrolling
  // without an error.
  return html`<div class="tabRow" ?hidden=${!r.showTabs}>
    <div class="tabStrip ${r.wideTabs ? 'wide' : ''}" role="tablist" aria-label="Service type">
      ${r.tabs.map((t) => {
        const selected = sameId(t.id, r.dShowId);
        return html`<button
          type="button"
          role="tab"
          class="tab buttonEffect ${selected ? 'selected' : ''}"
          aria-selected=${selected ? 'true' : 'false'}
          @click=${(e: Event) => showDesignLIst(t.id, e.currentTarget as HTMLElement)}
        >
          ${t.value}
        </button>`;
      })}
    </div>
  </div>`;
}

/**
 * All seven arguments are strings, so swapping two would still compile and show values under the
 * wrong labels; keep them in `showDetail`'s parameter order.
 */
export const openDetail = (r: CivilListEntry): void =>
  showDetail(
    text(r.Name),
    text(r.dob),
    text(r.hometown),
    text(r.joindate),
    text(r.Mobileno),
    text(r.email),
    text(r.pcodeyear),
  );

export const noRecord = (): TemplateResult => html`<p class="notFound">No Record Found</p>`;

/** The officer detail pop-up over its dimming layer, the same in both layouts. */
export function officerDetailPopup(): TemplateResult {
  // Null until a row is opened. The pop-up's frame is drawn even then, with an empty heading and
  // no rows, and `showDetail` fills it by a redraw before it opens the pop-up.
  const d = civilResults.detail;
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
