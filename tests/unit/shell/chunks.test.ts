import { describe, expect, it } from 'vitest';
import { inChunks, type Slicer } from '../../../src/shell/chunks';

/** Later tasks wait in a queue; every unit of work takes `unitMs` on the fake clock. */
function fakeSlicer(unitMs: number) {
  let clock = 0;
  const queue: (() => void)[] = [];
  const slicer: Slicer = {
    later: (task) => void queue.push(task),
    now: () => clock,
  };
  const calls: [number, number][] = [];
  const work = (start: number, end: number) => {
    calls.push([start, end]);
    clock += (end - start) * unitMs;
  };
  /** Runs one queued task; the units it did. */
  const runTask = (): number[] => {
    const before = calls.length;
    queue.shift()?.();
    return calls.slice(before).map(([s]) => s);
  };
  return { slicer, work, calls, queue, runTask };
}

describe('work in chunks', () => {
  it('does the first units at once, then each later task fills its budget, in order to the end', () => {
    const f = fakeSlicer(3);
    inChunks(10, { first: 2, budgetMs: 7 }, f.work, f.slicer, () => true);
    expect(f.calls).toEqual([[0, 2]]);
    const tasks: number[][] = [];
    while (f.queue.length) tasks.push(f.runTask());
    // 3 ms a unit against a 7 ms budget: three units a task, the last task takes what is left.
    expect(tasks).toEqual([
      [2, 3, 4],
      [5, 6, 7],
      [8, 9],
    ]);
  });

  it('a unit longer than the budget still makes progress, one a task', () => {
    const f = fakeSlicer(50);
    inChunks(3, { first: 1, budgetMs: 10 }, f.work, f.slicer, () => true);
    expect([f.runTask(), f.runTask(), f.runTask()]).toEqual([[1], [2], []]);
  });

  it.each([
    ['no units', 0],
    ['fewer units than the first chunk', 2],
  ])('%s: nothing is left for later', (_, total) => {
    const f = fakeSlicer(1);
    inChunks(total, { first: 3, budgetMs: 10 }, f.work, f.slicer, () => true);
    expect(f.queue).toHaveLength(0);
    expect(f.calls).toEqual(total ? [[0, total]] : []);
  });

  it('stops for good once the work is no longer wanted', () => {
    const f = fakeSlicer(1);
    let wanted = true;
    inChunks(100, { first: 1, budgetMs: 5 }, f.work, f.slicer, () => wanted);
    expect(f.runTask()).toEqual([1, 2, 3, 4, 5]);
    wanted = false;
    expect(f.runTask()).toEqual([]);
    expect(f.queue).toHaveLength(0);
  });
});
