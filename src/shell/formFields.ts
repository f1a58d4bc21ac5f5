/*
 * Renders drop-downs and date ranges as controlled fields: the caller holds the values, and each
 * edit goes back to it through the changed callback.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import './searchForm.css';
import type { Choice } from './xmlTables';

/**
 * currentTarget is null once dispatch ends, so this must run inside the handler, not after an
 * await.
 */
export const valueOf = (e: Event): string => (e.currentTarget as HTMLInputElement | HTMLSelectElement).value;

/** A drop-down whose entries are all given (the first being the placeholder). */
export function choiceField(
  label: string,
  list: readonly Choice[],
  value: string,
  changed: (value: string) => void,
  tapped?: () => void,
): TemplateResult {
  // live compares with the element's present value, not the last rendered one, so a re-render also
  // undoes a choice the caller did not keep.
  return html`<select
    class="field"
    aria-label=${label}
    .value=${live(value)}
    @change=${(e: Event) => changed(valueOf(e))}
    @pointerdown=${tapped ?? nothing}
  >
    ${list.map((c) => html`<option value=${c.value}>${c.label}</option>`)}
  </select>`;
}

/** "From Date" and "To Date"; the fields hold year-month-day dates. */
export function dateRangeFields(
  range: { from: string; to: string },
  changed: (which: 'from' | 'to', value: string) => void,
): TemplateResult {
  // An incomplete or cleared date reaches changed as an empty string.
  const field = (which: 'from' | 'to', label: string) =>
    html`<label class="dateField">
      <span class="dateLabel">${label}</span>
      <input
        class="field"
        type="date"
        .value=${live(range[which])}
        @input=${(e: Event) => changed(which, valueOf(e))}
      />
    </label>`;
  return html`${field('from', 'From Date')} ${field('to', 'To Date')}`;
}
