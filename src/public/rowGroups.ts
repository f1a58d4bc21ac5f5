import { guard } from 'lit-html/directives/guard.js';

/**
 * Long lists (thousands of rows, drawn whole) are built outside lit-html's templates: each row
 * is a clone of fixed markup whose cells are filled as text, rows go into groups of 50, and the
 * whole list is one detached element that enters the screen as one node. Two measured reasons:
 * - one `content-visibility: auto` box per row made the browser track thousands of boxes, which
 *   was most of a long list's first frame; per group it tracks a hundred and skips whole groups
 *   (each list's styles give its group class `content-visibility` and `contain-intrinsic-size`);
 * - a template instance with its parts and listener per row cost about twice a plain clone.
 * Server texts still never become markup: they are only ever assigned as text.
 */
export const ROWS_PER_GROUP = 50;

/**
 * Sets a cell's text. Cells of the fixed markup hold one blank text node: changing its data is
 * cheaper than replacing the cell's content, which is what `textContent` does.
 */
export function setText(cell: Element, value: string): void {
  const node = cell.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE) (node as Text).data = value;
  else cell.textContent = value;
}

export interface RowKind<T> {
  /** Fixed markup of one row, from this code only; cells to fill hold one blank. */
  markup: string;
  groupClass: string;
  /** Fills a fresh row's cells from the item, as text (`setText`). */
  fill(row: Element, item: T, index: number): void;
  /** A tap on a button of the row. */
  activate(item: T): void;
}

const templates = new WeakMap<RowKind<never>, HTMLTemplateElement>();

function rowTemplate<T>(kind: RowKind<T>): Element {
  let template = templates.get(kind as RowKind<never>);
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = kind.markup;
    templates.set(kind as RowKind<never>, template);
  }
  return template.content.firstElementChild!;
}

/** The list's rows, in groups, in one detached element; one listener serves every row's button. */
export function buildRows<T>(list: readonly T[], kind: RowKind<T>): HTMLElement {
  const template = rowTemplate(kind);
  const holder = document.createElement('div');
  holder.className = 'rows';
  let group: HTMLElement | null = null;
  list.forEach((item, i) => {
    if (i % ROWS_PER_GROUP === 0) {
      group = document.createElement('div');
      group.className = `rowGroup ${kind.groupClass}`;
      holder.append(group);
    }
    const row = template.cloneNode(true) as Element;
    kind.fill(row, item, i);
    group!.append(row);
  });
  holder.addEventListener('click', (e) => {
    const row = (e.target as Element).closest('button')?.closest('.rowGroup > *');
    if (!row) return;
    const group = row.parentElement!;
    const index =
      Array.prototype.indexOf.call(holder.children, group) * ROWS_PER_GROUP +
      Array.prototype.indexOf.call(group.children, row);
    const item = list[index];
    if (item !== undefined) kind.activate(item);
  });
  return holder;
}

/** The whole list as one node of a template; built again only when a new list is given. */
export function wholeList<T>(list: readonly T[], kind: RowKind<T>): unknown {
  return guard([list], () => buildRows(list, kind));
}
