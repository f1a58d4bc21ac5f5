import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import '../styles/documents.css';
import { circularCategories, circularForm } from './circulars';
import type { DocumentItem } from './documentList';
import { choiceField, dateRangeFields } from './formFields';
import { orderForm, orderLists } from './orders';

/**
 * The blocks of a document list: the date over the title, which opens the document. The list is
 * rebuilt only when a new one is drawn, not when something else on the screen changes.
 */
export function documentBlocks(items: readonly DocumentItem[], open: (address: string) => void): unknown {
  return guard([items], () =>
    items.map(
      (item, i) =>
        html`<div class="docBlock ${i === 0 ? 'first' : ''}">
          <span class="docDate">${item.date}</span>
          <button type="button" class="docTitle" @click=${() => open(item.address)}>${item.title}</button>
        </div>`,
    ),
  );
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
