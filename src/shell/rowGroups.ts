import { guard } from 'lit-html/directives/guard.js';
import { inChunks, taskSlicer, type ChunkPlan, type Slicer } from './chunks';
import { currentRoot } from './screens';
import { ROWS_PER_GROUP } from './rowGroupSize';

/**
 * Long lists (thousands of rows, drawn whole) are built outside lit-html's templates: each row
 * is a clone of fixed markup whose cells are filled as text, rows go into groups of 50, and each
 * group is filled detached and enters the list as one node. Two measured reasons:
 * - one `content-visibility: auto` box per row made the browser track thousands of boxes, which
 *   was most of a long list's first frame; per group it tracks a hundred and skips whole groups
 *   (each list's styles give its group class `content-visibility` and `contain-intrinsic-size`);
 * - a template instance with its parts and listener per row cost about twice a plain clone.
 * Server texts still never become markup: they are only ever assigned as text.
 */

/**
 * One group covers a screenful in either layout. A later task takes half of the 50 ms that make
 * a long task: shorter ones were measured to leave the last row later, as each adds a frame.
 */
const CHUNKS: ChunkPlan = { first: 1, budgetMs: 25 };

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
  let template = templates.get(kind);
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = kind.markup;
    templates.set(kind, template);
  }
  return template.content.firstElementChild!;
}

/** A later group is added only while its list is on the screen being shown. */
const onScreen = (holder: HTMLElement): boolean => currentRoot()?.contains(holder) === true;

/**
 * The list's rows, in groups, in one element; one listener serves every row's button. The first
 * groups (a screenful) are in at once; the others follow in later tasks of a few milliseconds
 * each, so input and painting are never held up long by a long list. A list replaced by another,
 * or whose screen has gone, gets no more groups.
 */
export function buildRows<T>(
  list: readonly T[],
  kind: RowKind<T>,
  slicer: Slicer = taskSlicer,
  wanted: (holder: HTMLElement) => boolean = onScreen,
): HTMLElement {
  const template = rowTemplate(kind);
  const holder = document.createElement('div');
  holder.className = 'rows';
  const addGroups = (start: number, end: number): void => {
    for (let g = start; g < end; g++) {
      // Filled while detached, the group enters the list as one node.
      const group = document.createElement('div');
      group.className = `rowGroup ${kind.groupClass}`;
      const last = Math.min(list.length, (g + 1) * ROWS_PER_GROUP);
      for (let i = g * ROWS_PER_GROUP; i < last; i++) {
        const row = template.cloneNode(true) as Element;
        kind.fill(row, list[i]!, i);
        group.append(row);
      }
      holder.append(group);
    }
  };
  inChunks(Math.ceil(list.length / ROWS_PER_GROUP), CHUNKS, addGroups, slicer, () => wanted(holder));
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
