import { FailureWindow } from './failureWindow';

export interface LoginLimitSettings {
  /** Per id from one address: the owner's own typing, and one machine guessing one account. */
  perIdAndAddress: number;
  /** Per address across all ids: one machine guessing many accounts. */
  perAddress: number;
  /** Per id across all addresses: many machines guessing one account. */
  perId: number;
  windowMs: number;
}

/** An attempt counted against every limit while its password is checked; a failed one stays counted. */
export interface Reservation {
  /** No password was checked after all: the attempt is taken back. */
  cancel(): void;
  /** The password was right: the attempt is taken back, and the id's count from that address starts over. */
  succeeded(): void;
}

/**
 * The three counts of login attempts. Guesses from one address use up that address's counts and
 * its count for the id, so they cannot lock the account's owner out at another address; only
 * guessing from many addresses at once reaches the id's own, larger count.
 */
export class LoginLimits {
  private readonly byIdAndAddress: FailureWindow;
  private readonly byAddress: FailureWindow;
  private readonly byId: FailureWindow;

  constructor(limits: LoginLimitSettings, now: () => number = Date.now) {
    this.byIdAndAddress = new FailureWindow(limits.perIdAndAddress, limits.windowMs, now);
    this.byAddress = new FailureWindow(limits.perAddress, limits.windowMs, now);
    this.byId = new FailureWindow(limits.perId, limits.windowMs, now);
  }

  /** Counts the attempt against all three limits, or answers null when one of them is reached. */
  reserve(id: string, address: string): Reservation | null {
    const pair = `${address}\n${id}`;
    if (this.byIdAndAddress.limited(pair) || this.byAddress.limited(address) || this.byId.limited(id))
      return null;
    const takeBack = [this.byIdAndAddress.count(pair), this.byAddress.count(address), this.byId.count(id)];
    const cancel = () => {
      for (const undo of takeBack) undo();
    };
    return {
      cancel,
      succeeded: () => {
        cancel();
        this.byIdAndAddress.clear(pair);
      },
    };
  }
}
