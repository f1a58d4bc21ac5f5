import { html, noChange, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type PartInfo } from 'lit-html/directive.js';
import { longestWord, type CategoryDetails } from './categoryDetails';
import './categoryDetails.css';

type CellTag = 'th' | 'td';
const cells = new Map<CellTag, HTMLElement>();

function cell(tag: CellTag): HTMLElement {
  let model = cells.get(tag);
  if (!model) {
    model = document.createElement(tag);
    if (tag === 'th') model.setAttribute('scope', 'col');
    cells.set(tag, model);
  }
  return model.cloneNode() as HTMLElement;
}

/**
 * A row's cells as plain-text elements, built from cloned cells in one go: a template per cell
 * would cost more than the table itself, and 36 blocks draw at once. Unchanged texts keep their cells.
 */
class TextCells extends Directive {
  private last: readonly string[] | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('textCells belongs inside an element');
  }

  render(tag: CellTag, texts: readonly string[]): DocumentFragment | typeof noChange {
    const last = this.last;
    if (last && last.length === texts.length && last.every((t, i) => t === texts[i])) return noChange;
    this.last = texts;
    const fragment = document.createDocumentFragment();
    for (const text of texts) {
      const c = cell(tag);
      c.textContent = text;
      fragment.append(c);
    }
    return fragment;
  }
}

const textCells = directive(TextCells);

/**
 * One framed card per district: its name, then the category row over the count row. A card may
 * scroll sideways, so it takes focus (the keyboard's way to scroll it) and carries its district.
 */
export function categoryBlocks(details: CategoryDetails): TemplateResult[] {
  return details.blocks.map(
    (block) =>
      html`<section class="categoryBlock" tabindex="0" aria-label=${block.district}>
        <h2 class="blockDistrict">${block.district}</h2>
        <table
          class="categoryTable"
          style="--columns: ${details.categories.length}; --word-chars: ${longestWord(details.categories)}"
        >
          <thead>
            <tr>
              ${textCells('th', details.categories)}
            </tr>
          </thead>
          <tbody>
            <tr>
              ${textCells('td', block.counts)}
            </tr>
          </tbody>
        </table>
      </section>`,
  );
}
