/**
 * Counts attempts per key within a sliding time window. A key is limited once it has `max`
 * attempts in the window; the oldest one leaving the window allows one more. An attempt is
 * counted when it starts, so attempts running at the same time cannot all slip under the
 * limit; one that turns out to need no counting is taken back.
 */
export class FailureWindow {
  private readonly attempts = new Map<string, number[]>();
  private lastSweep: number;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  limited(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  /** Counts an attempt for the key; the returned function takes it back. */
  count(key: string): () => void {
    const list = this.recent(key);
    const at = this.now();
    list.push(at);
    this.attempts.set(key, list);
    this.sweep();
    return () => {
      const current = this.attempts.get(key);
      const i = current ? current.indexOf(at) : -1;
      if (i >= 0) current!.splice(i, 1);
    };
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.attempts.get(key) ?? []).filter((t) => t > since);
  }

  // Guessing across many ids would otherwise keep every one of them in memory.
  private sweep(): void {
    const t = this.now();
    if (t - this.lastSweep < this.windowMs) return;
    this.lastSweep = t;
    for (const key of [...this.attempts.keys()]) {
      if (this.recent(key).length === 0) this.attempts.delete(key);
    }
  }
}
