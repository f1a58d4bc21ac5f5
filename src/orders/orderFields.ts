import { html, type TemplateResult } from 'lit-html';
import type { OrderSearch } from './orders';
import { choiceField, dateRangeFields } from '../shell/formFields';

/** The Orders search fields: the two lists from the shipped tables, then the date range. */
export function orderFields(search: OrderSearch): TemplateResult {
  return html`${choiceField(
    'Service Type',
    search.serviceTypes,
    search.form.Service_type,
    (v) => (search.form.Service_type = v),
  )}
  ${choiceField('Order Type', search.orderTypes, search.form.Order_type, (v) => (search.form.Order_type = v))}
  ${dateRangeFields(search.form, (which, v) => (search.form[which] = v))}`;
}
