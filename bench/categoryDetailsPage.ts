// Page script of the category details benchmark: the app's blocks against the same markup by hand.
import { render } from 'lit-html';
import { categoryBlocks } from '../src/officer-analysis/categoryBlocks';
import { categoryDetails, type CategoryDetails } from '../src/officer-analysis/categoryDetails';
import type { ReportRow } from '../src/reports/reportQuery';

function template(markup: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t;
}

const BLOCK = template(
  '<section class="categoryBlock"><h2 class="blockDistrict"></h2><table class="categoryTable">' +
    '<thead><tr></tr></thead><tbody><tr></tr></tbody></table></section>',
);
const HEAD = template('<th scope="col"></th>');
const CELL = template('<td></td>');

/** The baseline: cloned templates filled with `textContent`, no template library. */
function plainBlocks(details: CategoryDetails, into: HTMLElement): void {
  const fragment = document.createDocumentFragment();
  for (const block of details.blocks) {
    const card = BLOCK.content.cloneNode(true) as DocumentFragment;
    card.querySelector('h2')!.textContent = block.district;
    const [heads, counts] = card.querySelectorAll('tr');
    for (const name of details.categories) {
      const th = HEAD.content.firstChild!.cloneNode() as HTMLElement;
      th.textContent = name;
      heads!.append(th);
    }
    for (const n of block.counts) {
      const td = CELL.content.firstChild!.cloneNode() as HTMLElement;
      td.textContent = n;
      counts!.append(td);
    }
    fragment.append(card);
  }
  into.replaceChildren(fragment);
}

type Draw = (rows: readonly ReportRow[], into: HTMLElement) => void;

const draws: Record<'app' | 'plain', Draw> = {
  app: (rows, into) => render(categoryBlocks(categoryDetails(rows)), into),
  plain: (rows, into) => plainBlocks(categoryDetails(rows), into),
};

/** A fresh list area, as each opening of the screen has. */
function area(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'categoryList';
  document.getElementById('pane')!.replaceChildren(el);
  return el;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export interface Figures {
  /** Rows to blocks, style and layout flushed, into a new list area. */
  first: Record<'app' | 'plain', number>;
  /** The same without the layout: building the DOM alone. */
  build: Record<'app' | 'plain', number>;
  /** Blocks shown, then replaced by another reply's. */
  replace: Record<'app' | 'plain', number>;
  blocks: number;
  cells: number;
}

// Timer steps are coarse in a page (0.1 ms): each sample times a batch of draws.
const BATCH = 5;

function sample(draw: () => void): number {
  const t = performance.now();
  for (let i = 0; i < BATCH; i++) draw();
  return (performance.now() - t) / BATCH;
}

export function run(rows: readonly ReportRow[], other: readonly ReportRow[], rounds: number): Figures {
  const times = {
    first: { app: [] as number[], plain: [] as number[] },
    build: { app: [] as number[], plain: [] as number[] },
    replace: { app: [] as number[], plain: [] as number[] },
  };
  // Interleaved, so drift in the machine's speed hits both alike.
  for (let r = 0; r < rounds; r++) {
    for (const name of r % 2 ? (['plain', 'app'] as const) : (['app', 'plain'] as const)) {
      const draw = draws[name];
      times.first[name].push(
        sample(() => {
          const into = area();
          draw(rows, into);
          void into.offsetHeight;
        }),
      );
      times.build[name].push(sample(() => draw(rows, area())));
      const into = area();
      draw(rows, into);
      void into.offsetHeight;
      let flip = false;
      times.replace[name].push(
        sample(() => {
          flip = !flip;
          draw(flip ? other : rows, into);
          void into.offsetHeight;
        }),
      );
    }
  }
  const shown = area();
  draws.app(rows, shown);
  const m = (xs: Record<'app' | 'plain', number[]>) => ({ app: median(xs.app), plain: median(xs.plain) });
  return {
    first: m(times.first),
    build: m(times.build),
    replace: m(times.replace),
    blocks: shown.querySelectorAll('.categoryBlock').length,
    cells: shown.querySelectorAll('td').length,
  };
}
