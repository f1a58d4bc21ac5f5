import { html, type TemplateResult } from 'lit-html';
import '../styles/documents.css';
import { circularCategories, circularForm } from './circulars';
import type { DocumentItem } from './documentList';
import { choiceField, dateRangeFields } from './formFields';
import { orderForm, orderLists } from './orders';
import { setText, type RowKind } from './rowGroups';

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
export function circularFields(): TemplateResult {
  return html`${choiceField(
    'Circular Category',
    circularCategories,
    circularForm.categorylevel,
    (v) => (circularForm.categorylevel = v),
  )}
  ${dateRangeFields(circularForm, (which, v) => (circularForm[which] = v))}`;
}

/** The Orders search fields: the two lists from the shipped tables, then the date range. */
export function orderFields(): TemplateResult {
  return html`${choiceField(
    'Service Type',
    orderLists.serviceTypes,
    orderForm.Service_type,
    (v) => (orderForm.Service_type = v),
  )}
  ${choiceField('Order Type', orderLists.orderTypes, orderForm.Order_type, (v) => (orderForm.Order_type = v))}
  ${dateRangeFields(orderForm, (which, v) => (orderForm[which] = v))}`;
}
