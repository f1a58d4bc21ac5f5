import { html, type TemplateResult } from 'lit-html';

/** A phone search form: its fields scroll, "Search" is the footer bar. */
export function searchForm(fields: TemplateResult, search: () => unknown): TemplateResult {
  return html`<form
    class="searchForm phoneSearch"
    @submit=${(e: Event) => {
      e.preventDefault();
      void search();
    }}
  >
    <div class="formFields scrollArea">${fields}</div>
    <button type="submit" class="footerBar buttonEffect">Search</button>
  </form>`;
}
