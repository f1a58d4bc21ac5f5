import { html, type TemplateResult } from 'lit-html';
import '../styles/documents.css';
import { circularCategories, type CircularSearch } from '../circulars/circulars';
import type { DocumentItem } from './documentList';
import { choiceField, dateRangeFields } from '../shell/formFields';
import type { OrderSearch } from '../orders/orders';
import { setText, type RowKind } from '../shell/rowGroups';

/** The blocks of a document list: the date over the title, which opens the document. */
export function documentRows(open: (address: string) => void): RowKind<DocumentItem> {
  return {
    markup:
      '<div class="docBlock"><span class="docDate"> </span><button type="button" class="docTitle"> </button></div>',
    groupClass: 'docGroup',
    fill(row, item) {
      setText(row.firstElementChild!, item.date);
      setText(row.lastElementChild!, item.title);
    },
    activate: (item) => open(item.address),
  };
}

/** The Circular search fields: the category, then the date range. */
export function circularFields(search: CircularSearch): TemplateResult {
  return html`${choiceField(
    'Circular Category',
    circularCategories,
    search.form.categorylevel,
    (v) => (search.form.categorylevel = v),
  )}
  ${dateRangeFields(search.form, (which, v) => (search.form[which] = v))}`;
}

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
