/*
 * Tests `FailureWindow` with a clock passed in as a function, so attempts age only when a test
 * moves `now`.
 */
import { describe, expect, it } from 'vitest';
import { FailureWindow } from '../../../server/services/failureWindow';

describe('failure window', () => {
  it('limits a key at its allowed attempts and frees it as they leave the window', () => {
    let now = 0;
    const w = new FailureWindow(2, 1000, () => now);
    w.count('a');
    now = 400;
    w.count('a');
    expect(w.limited('a')).toBe(true);
    expect(w.limited('b')).toBe(false);
    // The attempts were made at 0 and 400, so one exactly 1000 old no longer counts.
    now = 1000;
    // The first attempt has left the window: one more attempt is allowed.
    expect(w.limited('a')).toBe(false);
    w.count('a');
    expect(w.limited('a')).toBe(true);
    now = 2500;
    expect(w.limited('a')).toBe(false);
  });

  it('forgets a cleared key at once', () => {
    const w = new FailureWindow(1, 1000, () => 0);
    w.count('a');
    w.clear('a');
    expect(w.limited('a')).toBe(false);
  });

  it('takes back one attempt and leaves the others counted', () => {
    const w = new FailureWindow(2, 1000, () => 0);
    const first = w.count('a');
    w.count('a');
    // `count` returns a function that takes back its own attempt, which leaves one, under the
    // limit of 2.
    first();
    expect(w.limited('a')).toBe(false);
    w.count('a');
    expect(w.limited('a')).toBe(true);
  });
});
