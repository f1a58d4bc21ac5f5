/*
 * Draws the civil list search fields from the search's current state and sends each input back to
 * it. Nothing is kept here between draws, so designations and districts appear as `search` holds
 * them at that moment.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import './civilList.css';
import { globalCivilType } from './civilList';
import type { CivilSearch } from './civilSearch';
import { choiceField, valueOf } from '../shell/formFields';
import type { Choice } from '../shell/xmlTables';

/**
 * The names shift: a row's `id` becomes the choice's `value` and its `value` the label, so picking
 * IAS yields '10092000000228'.
 */
const CIVIL_TYPES: Choice[] = [
  { value: '', label: 'Select Civil Type' },
  ...globalCivilType.map((r) => ({ value: r.id, label: r.value })),
];

/** The four fields of the search screen, the same in both layouts. */
export function civilSearchFields(search: CivilSearch): TemplateResult {
  // For reading only; the setters go through `search.form`, so they reach whichever form object is
  // current when the user types.
  const { form } = search;
  return html`${choiceField('Civil Type', CIVIL_TYPES, form.civiltype, search.civilTypeChanged)}
    ${choiceField(
      'Designation',
      [{ value: '', label: 'Select Designation' }, ...search.designations],
      form.civildesignation,
      (v) => (search.form.civildesignation = v),
      search.designationTapped,
    )}
    ${choiceField(
      'District',
      [{ value: '', label: 'All District' }, ...search.districts],
      form.district,
      (v) => (search.form.district = v),
    )}
    <input
      class="field"
      type="text"
      placeholder="Name"
      aria-label="Name"
      autocomplete="off"
      .value=${live(form.name)}
      @input=${(e: Event) => (search.form.name = valueOf(e))}
    />`;
}
