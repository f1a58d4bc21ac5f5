/*
 * Draws the line telling which entries are shown, and the buttons to the neighbouring pages when
 * there is more than one page. A side without a page is null, which disables its button and also
 * keeps its click from calling `go`.
 */
import { html, nothing } from 'lit-html';
import type { Page } from '../../wire/console';
import { paging } from './recordQuery';

/** "21–40 of 53" with the buttons to the pages either side. */
export function pagingView(page: Page<unknown>, label: string, go: (page: number) => void) {
  const p = paging(page);
  return html`<nav class="paging" aria-label="Pages of ${label}">
    <p>${page.total === 0 ? 'Nothing found.' : `${p.first}–${p.last} of ${page.total}`}</p>
    ${
      p.pages > 1
        ? html`<button
              type="button"
              ?disabled=${p.previous === null}
              @click=${() => p.previous && go(p.previous)}
            >
              Previous page
            </button>
            <span>Page ${page.page} of ${p.pages}</span>
            <button type="button" ?disabled=${p.next === null} @click=${() => p.next && go(p.next)}>
              Next page
            </button>`
        : nothing
    }
  </nav>`;
}
