/** Thrown when every place in the queue is taken; the caller should try again later. */
export class QueueFull extends Error {
  constructor() {
    super('too many checks waiting');
  }
}

/**
 * Runs at most `running` tasks at once; up to `waiting` more wait their turn in arrival order,
 * and a task beyond that is refused with QueueFull at once. Password checks go through one of
 * these so that they never take all of the thread pool, which file serving shares.
 */
export class CheckQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new QueueFull();
      // The finishing task hands its place over, so `active` stays counted for this one.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}
