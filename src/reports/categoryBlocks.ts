import { html, type TemplateResult } from 'lit-html';
import type { CategoryDetails } from './categoryDetails';
import '../styles/categoryDetails.css';

/** One framed card per district: its name, then the category row over the count row. */
export function categoryBlocks(details: CategoryDetails): TemplateResult[] {
  return details.blocks.map(
    (block) =>
      html`<section class="categoryBlock">
        <h2 class="blockDistrict">${block.district}</h2>
        <table class="categoryTable">
          <thead>
            <tr>
              ${details.categories.map((c) => html`<th scope="col">${c}</th>`)}
            </tr>
          </thead>
          <tbody>
            <tr>
              ${block.counts.map((n) => html`<td>${n}</td>`)}
            </tr>
          </tbody>
        </table>
      </section>`,
  );
}
