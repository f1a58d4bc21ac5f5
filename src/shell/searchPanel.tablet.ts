import { html, type TemplateResult } from 'lit-html';

/** A tablet search form: a panel beside the menu column, "Search" under the fields. */
export function searchPanel(fields: TemplateResult, search: () => unknown): TemplateResult {
  return html`<form
    class="searchForm tabletSearch scrollArea"
    @submit=${(e: Event) => {
      e.preventDefault();
      void search();
    }}
  >
    <div class="formFields">${fields}</div>
    <button type="submit" class="searchBtnTab buttonEffect">Search</button>
  </form>`;
}
