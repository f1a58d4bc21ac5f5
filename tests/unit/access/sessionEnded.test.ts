// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionEnded, sessionEndedMsg, whenSessionEnds } from '../../../src/shell/sessionEnded';
import { installPlatform } from '../../../src/shell/platform';
import { returnTo } from '../../../src/shell/screens';
import { installAccessLayout } from '../../../src/shell/accessLayout';
import { fakePlatform } from '../shell/fakePlatform';

vi.mock('../../../src/shell/screens', () => ({ returnTo: vi.fn(() => Promise.resolve()) }));
installPlatform(fakePlatform().platform);

const messages = () => [...document.querySelectorAll('.dialog p')].map((p) => p.textContent);
const ok = () => document.querySelector<HTMLButtonElement>('.dialog button')!.click();

// The dialogs live in the shared document, so one left over would be counted by `messages()` in
// the next case.
afterEach(() => {
  document.body.replaceChildren();
  vi.mocked(returnTo).mockClear();
});

describe('an ended session', () => {
  it.each([
    ['phone', 'm_login'],
    ['tablet', 't_login'],
  ] as const)(
    'on the %s: 401s arriving together give one message, then one way to %s',
    async (_layout, login) => {
      installAccessLayout({ loginPage: login, dashboardPage: 'dashboard', needsFamilyId: false });
      const drop = vi.fn();
      whenSessionEnds(drop);
      // Not awaited here, because this promise settles after the OK button is pressed further
      // down.
      const first = sessionEnded();
      // The two later calls must settle while the dialog is still open; if they waited for OK as
      // well, the test would hang here.
      await Promise.all([sessionEnded(), sessionEnded()]);
      expect(messages()).toEqual([sessionEndedMsg]);
      expect(drop).toHaveBeenCalledTimes(1);
      // The way back to the login waits for OK, so the user can read the message first.
      expect(returnTo).not.toHaveBeenCalled();
      ok();
      await first;
      expect(vi.mocked(returnTo).mock.calls).toEqual([[login]]);

      // Once the login screen is shown, a later ended session is told again.
      const again = sessionEnded();
      // A second message proves that the state which held back the repeats is reset once the first
      // run has finished.
      expect(messages()).toEqual([sessionEndedMsg]);
      ok();
      await again;
      expect(returnTo).toHaveBeenCalledTimes(2);
    },
  );
});
