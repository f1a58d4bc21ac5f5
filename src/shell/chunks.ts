/** What a long job needs between its slices: a later task, and a clock. */
export interface Slicer {
  /** Runs `task` in a later task, so that input and painting get their turn first. */
  later(task: () => void): void;
  now(): number;
}

export interface ChunkPlan {
  /** Units done at once, before anything is given back: the first screenful. */
  first: number;
  /** Time a later task may take; it does units until that has passed, at least one. */
  budgetMs: number;
}

/**
 * Does `work(start, end)` over the units [0, total), in order: the first ones at once, the rest
 * in later tasks of about `budgetMs` each, for as long as `wanted()` holds when a task begins.
 */
export function inChunks(
  total: number,
  plan: ChunkPlan,
  work: (start: number, end: number) => void,
  slicer: Slicer,
  wanted: () => boolean,
): void {
  let done = Math.min(plan.first, total);
  if (done > 0) work(0, done);
  const slice = (): void => {
    if (!wanted()) return;
    const until = slicer.now() + plan.budgetMs;
    do {
      work(done, done + 1);
      done++;
    } while (done < total && slicer.now() < until);
    if (done < total) slicer.later(slice);
  };
  if (done < total) slicer.later(slice);
}

/**
 * The browser's: a message to this page is a task of its own, unlike a promise's continuation,
 * and is not held back as a zero timer is after a few nested ones.
 */
export const taskSlicer: Slicer = {
  later(task) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  },
  now: () => performance.now(),
};
