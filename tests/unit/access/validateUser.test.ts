// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdapterCall } from '../../../src/shell/adapterClient';
import { loginMessages as m, validateUser } from '../../../src/report-login/login';
import { installPlatform, type Platform } from '../../../src/shell/platform';
import { loadAndSwap } from '../../../src/shell/screens';
import { endReportSession } from '../../../src/shell/session';
import { installAccessLayout } from '../../../src/shell/accessLayout';
import { m_htmlAlert, t_htmlAlert } from '../../../src/shell/inlineAlert';
import { installShellLayout } from '../../../src/shell/shellLayout';

const calls: AdapterCall[] = [];
vi.mock('../../../src/shell/adapterClient', () => ({
  callAdapter: vi.fn((call: AdapterCall) => {
    calls.push(call);
    return Promise.resolve();
  }),
}));
vi.mock('../../../src/shell/screens', () => ({
  loadAndSwap: vi.fn(() => Promise.resolve()),
  currentRoot: () => null,
}));
vi.mock('../../../src/shell/session', () => ({ endReportSession: vi.fn(() => Promise.resolve()) }));

const stored = new Map<string, string>();
// Offers `setItem` alone, writing to `stored`, hence the cast through `unknown`.
installPlatform({
  setItem: (k: string, v: string) => {
    stored.set(k, v);
    return Promise.resolve();
  },
} as unknown as Platform);

/** What the two layouts give the login. */
function runOn(layout: 'phone' | 'tablet'): void {
  const tablet = layout === 'tablet';
  const pages = tablet
    ? { loginPage: 't_login', dashboardPage: 't_misDashboard' }
    : { loginPage: 'm_login', dashboardPage: 'm_misDashboard' };
  installShellLayout({ ...pages, alert: tablet ? t_htmlAlert : m_htmlAlert });
  // `needsFamilyId` is what makes the two layouts judge the same reply differently.
  installAccessLayout({ ...pages, needsFamilyId: tablet });
}

const alertText = () => document.querySelector('.alertBox')!.textContent;

beforeEach(() => {
  runOn('phone');
  // Emptied in place, since the mocked `callAdapter` pushes to this same array.
  calls.length = 0;
  stored.clear();
  vi.mocked(loadAndSwap).mockClear();
  vi.mocked(endReportSession).mockClear();
  // A fresh, empty alert box for every test; `alertText` relies on finding one.
  document.body.innerHTML = '<section class="screen current"><div class="alertBox" hidden></div></section>';
});

describe('validateUser', () => {
  it('sends the trimmed id and the Base64 of the trimmed password, encoded inside the call', async () => {
    await validateUser('  DEMO.OFFICER ', ' Demo@2026  ');
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    expect(call).toMatchObject({
      adapter: 'kavlogin_adapter',
      procedure: 'login',
      busyText: 'Validating User...',
    });
    // The values are a function, so encoding happens when the call asks for them and not in
    // `validateUser`.
    expect(typeof call.values).toBe('function');
    expect((call.values as () => string[])()).toEqual(['DEMO.OFFICER', 'RGVtb0AyMDI2']);

    await validateUser('DEMO.OFFICER', 'Pa€ss');
    // With '€' in the password `validateUser` itself still resolves and the call is recorded; the
    // error appears when the values are built.
    expect(() => (calls[1]!.values as () => string[])()).toThrow();
  });

  it('sends nothing while a field is missing', async () => {
    await validateUser('   ', '');
    expect(alertText()).toBe(m.noId);
    await validateUser('DEMO.OFFICER', '   ');
    expect(alertText()).toBe(m.noPassword);
    expect(calls).toEqual([]);
  });

  const officer = { valid: true, designation: 'Under Secretary', mirevanId: 'MRV-1' };
  // Accepted on the phone, where the id is stored as an empty string, and refused on the tablet.
  // Its `valid: '1'` also covers the text form of a yes.
  const noFamily = { valid: '1', designation: 'Clerk' };
  // A null `target` means no page may be opened, and a null `family` means nothing may be stored,
  // not even the user's id.
  it.each([
    ['phone', officer, null, 'm_misDashboard', 'MRV-1'],
    ['tablet', officer, null, 't_misDashboard', 'MRV-1'],
    ['phone', noFamily, null, 'm_misDashboard', ''],
    ['tablet', noFamily, m.notMapped, null, null],
    ['phone', { valid: false }, m.notValid, null, null],
    ['tablet', { ...officer, designation: ' kiosk ' }, m.kiosk, null, null],
  ] as const)(
    'on the %s, reply %j: message %j, dashboard %j',
    async (layout, reply, message, target, family) => {
      runOn(layout);
      await validateUser('DEMO.OFFICER', 'pw');
      await calls[0]!.onSuccess(reply);
      if (message) expect(alertText()).toBe(message);
      expect(vi.mocked(loadAndSwap).mock.calls).toEqual(target ? [[target]] : []);
      // Lets one more turn of the promise queue pass before the stored values are read.
      await Promise.resolve();
      expect(Object.fromEntries(stored)).toEqual(
        family === null ? {} : { SSOID: 'DEMO.OFFICER', familyMemberId: family },
      );
      // The server opened a session for an account only the tablet refuses: it must end.
      expect(vi.mocked(endReportSession).mock.calls.length).toBe(message === m.notMapped ? 1 : 0);
    },
  );

  it('shows the tablet refusal of an account without a family id only once its session has ended', async () => {
    runOn('tablet');
    let ended!: () => void;
    // Keeps the ending of the session pending until the test calls `ended()`; the `Once` leaves
    // later tests with the usual mock.
    vi.mocked(endReportSession).mockImplementationOnce(() => new Promise((r) => (ended = r)));
    await validateUser('DEMO.OFFICER', 'pw');
    // Awaiting this here would hang, because it cannot finish before `ended()` is called.
    const handled = calls[0]!.onSuccess(noFamily);
    await Promise.resolve();
    // The turn just before gives a message shown too early the chance to appear, so the empty box
    // means something.
    expect(alertText()).toBe('');
    ended();
    await handled;
    expect(alertText()).toBe(m.notMapped);
  });

  it('takes the failure path for a reply it cannot read', async () => {
    await validateUser('DEMO.OFFICER', 'pw');
    // The async wrapper turns an error thrown directly into a rejection, so the check holds
    // whether `onSuccess` throws or rejects.
    await expect(async () => calls[0]!.onSuccess(null)).rejects.toThrow();
  });
});
