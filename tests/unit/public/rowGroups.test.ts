// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ROWS_PER_GROUP } from '../../../src/shell/rowGroupSize';
import { buildRows, setText, type RowKind } from '../../../src/shell/rowGroups';

/** Later tasks wait until `flush`; the list counts as on screen until `leave`. */
function slices() {
  const queue: (() => void)[] = [];
  let shown = true;
  // The clock stands still, so what the tests see does not depend on how fast the machine runs.
  return {
    slicer: { later: (task: () => void) => void queue.push(task), now: () => 0 },
    wanted: () => shown,
    flush: () => {
      // The length is read again after each task, so a task that queues another one while running
      // is drained in the same flush.
      while (queue.length) queue.shift()!();
    },
    leave: () => (shown = false),
  };
}

/** A list being built: its later tasks wait until `flush`. */
function building(items: readonly string[], k: RowKind<string>) {
  const s = slices();
  return { ...s, holder: buildRows(items, k, s.slicer, s.wanted) };
}

/** A list built with every later task run. */
function built(items: readonly string[], k: RowKind<string>): HTMLElement {
  const b = building(items, k);
  b.flush();
  return b.holder;
}

const kind = (activate: (item: string) => void): RowKind<string> => ({
  markup: '<div class="row"><span> </span><span><button type="button">Open</button></span></div>',
  groupClass: 'testGroup',
  fill: (row, item) => setText(row.firstElementChild!, item),
  activate,
});

describe('long list rows', () => {
  // Two full groups and a rest of 20. With 50 rows per group that makes 120 items, "item 0" to
  // "item 119".
  const items = Array.from({ length: 2 * ROWS_PER_GROUP + 20 }, (_, i) => `item ${i}`);

  it('are grouped in reply order, the last group holding the rest', () => {
    const holder = built(
      items,
      kind(() => undefined),
    );
    const groups = [...holder.children];
    expect(groups.map((g) => g.children.length)).toEqual([ROWS_PER_GROUP, ROWS_PER_GROUP, 20]);
    expect(groups.every((g) => g.className === 'rowGroup testGroup')).toBe(true);
    expect(groups[2]!.lastElementChild!.textContent).toContain('item 119');
  });

  it("a button's tap reaches its own row's item, in any group", () => {
    const activate = vi.fn();
    const holder = built(items, kind(activate));
    // The indexes sit on both sides of the first group border and in the last row. For 73 and
    // groups of 50, the group is floor(73 / 50) = 1 and the row in it 73 % 50 = 23.
    for (const index of [0, ROWS_PER_GROUP - 1, ROWS_PER_GROUP, 73, items.length - 1]) {
      const group = holder.children[Math.floor(index / ROWS_PER_GROUP)]!;
      (group.children[index % ROWS_PER_GROUP]!.querySelector('button') as HTMLButtonElement).click();
      expect(activate).toHaveBeenLastCalledWith(items[index]);
    }
    // A tap on the name, outside the button, must not activate: the count stays at the five button
    // taps of the loop.
    (holder.querySelector('.row span') as HTMLElement).click();
    expect(activate).toHaveBeenCalledTimes(5);
  });

  it('server texts stay text', () => {
    const holder = built(
      ['<img src=x onerror=alert(1)>'],
      kind(() => undefined),
    );
    expect(holder.querySelector('img')).toBeNull();
    expect(holder.querySelector('.row span')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('no rows, no groups', () => {
    expect(
      built(
        [],
        kind(() => undefined),
      ).children,
    ).toHaveLength(0);
  });

  it('the first group is there at once, the others follow in later tasks', () => {
    const { holder, ...s } = building(
      items,
      kind(() => undefined),
    );
    // Before any later task has run there is exactly one group, and "item 49" is its last row.
    expect(holder.children).toHaveLength(1);
    expect(holder.textContent).toContain('item 49');
    s.flush();
    // Comparing all names with the input shows that the later groups lose, repeat or reorder
    // nothing.
    expect([...holder.querySelectorAll('.row span:first-child')].map((c) => c.textContent)).toEqual(items);
  });

  it('a list no longer on screen gets no more groups', () => {
    const { holder, ...s } = building(
      items,
      kind(() => undefined),
    );
    // Leaving comes before the flush, so tasks already queued still run but must add nothing.
    s.leave();
    s.flush();
    expect(holder.children).toHaveLength(1);
  });
});
