import { connectionFailed, DatabaseUnavailable, reason } from './unreachable';

export interface ReachabilityOptions {
  /** Asks the server, on a connection of its own, whether it answers; rejects when it does not. */
  probe: () => Promise<void>;
  /** Time a statement may go unanswered before the probe is asked. */
  answerTimeoutMs: number;
  /** Told once when the database, having answered, stops answering, and once when it answers again. */
  wentAway: (why: string) => void;
  cameBack: () => void;
}

// While the database is away, a request within this time of a failed probe is refused at once.
const RECHECK_MS = 1000;

/**
 * Whether the database answers. A statement that fails on its connection, or that has waited
 * the answer time-out, makes it ask the probe; while the probe fails, statements are refused
 * with DatabaseUnavailable instead of waiting: a stopped, frozen or cut-off server costs a few
 * seconds, not a hung request. The first answer after an outage ends it.
 */
export class Reachability {
  private state: 'unknown' | 'up' | 'down' = 'unknown';
  private failedAt = 0;
  private lastFailure: unknown;
  private checking: Promise<void> | undefined;

  constructor(private readonly options: ReachabilityOptions) {}

  /**
   * Runs `work`; when it is refused as unreachable, `abandon` is called to free what `work` holds
   * (its connection), whose own outcome then no longer matters.
   */
  async guard<T>(work: () => Promise<T>, abandon: () => void): Promise<T> {
    if (this.state === 'down') {
      if (Date.now() - this.failedAt < RECHECK_MS) throw new DatabaseUnavailable(this.lastFailure);
      await this.check();
    }
    // One promise settled by whichever comes first, the work or a failed probe: statements are
    // many, and this costs no more than a timer each.
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const settle = () => {
        const first = !settled;
        settled = true;
        clearTimeout(timer);
        return first;
      };
      const timer = setTimeout(() => {
        this.check().catch((err: DatabaseUnavailable) => {
          // Work that ended meanwhile has given its connection back: that one is not to be freed.
          if (!settle()) return;
          abandon();
          reject(err);
        });
      }, this.options.answerTimeoutMs);
      work().then(
        (result) => {
          if (!settle()) return;
          this.answered();
          resolve(result);
        },
        (err: Error) => {
          // Abandoned work fails later on its destroyed connection: that failure is the probe's.
          if (!settle()) return;
          if (!connectionFailed(err)) return reject(err);
          if (err instanceof DatabaseUnavailable) return reject(err);
          this.check().then(() => reject(new DatabaseUnavailable(err)), reject);
        },
      );
    });
  }

  /** Asks the probe (one at a time); rejects with DatabaseUnavailable while it fails. */
  check(): Promise<void> {
    this.checking ??= this.options
      .probe()
      .then(
        () => this.answered(),
        (err: unknown) => {
          this.failed(err);
          throw new DatabaseUnavailable(err);
        },
      )
      .finally(() => (this.checking = undefined));
    return this.checking;
  }

  private answered(): void {
    if (this.state === 'down') this.options.cameBack();
    this.state = 'up';
  }

  private failed(err: unknown): void {
    // A database never reached is told by whoever first tried it (the start, a command).
    if (this.state === 'up') this.options.wentAway(reason(err));
    this.state = 'down';
    this.failedAt = Date.now();
    this.lastFailure = err;
  }
}
