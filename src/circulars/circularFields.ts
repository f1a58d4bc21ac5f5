/*
 * Draws the Circular search fields from the search's form and writes each change straight back to
 * it.
 */
import { html, type TemplateResult } from 'lit-html';
import { circularCategories, type CircularSearch } from './circulars';
import { choiceField, dateRangeFields } from '../shell/formFields';

/** The Circular search fields: the category, then the date range. */
export function circularFields(search: CircularSearch): TemplateResult {
  // The setters look up `search.form` at input time, because `shown` replaces that object.
  return html`${choiceField(
    'Circular Category',
    circularCategories,
    search.form.categorylevel,
    (v) => (search.form.categorylevel = v),
  )}
  ${dateRangeFields(search.form, (which, v) => (search.form[which] = v))}`;
}
