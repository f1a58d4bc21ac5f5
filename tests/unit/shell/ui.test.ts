// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusyIndicator, objNativeLoader } from '../../../src/shell/busy';
import { m_htmlAlert, t_htmlAlert } from '../../../src/shell/inlineAlert';
import { installPlatform } from '../../../src/shell/platform';
import { backFunc, backKeyAction } from '../../../src/shell/screens';
import { wlConfirm } from '../../../src/shell/dialogs';
import { installShellLayout } from '../../../src/shell/shellLayout';
import { shell } from '../../../src/shell/values';
import { fakePlatform } from './fakePlatform';

const FAILURE = 'We could not process your request at the moment. Please try later.';

/**
 * Matches the whole label and takes the first hit in document order, so the dialog has to be open
 * before the call. A miss is hidden from the type checker by the `!` and surfaces as a TypeError
 * at `.click()`.
 */
const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.dialog button')].find((b) => b.textContent === label)!;

describe('busy indicator', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows "Please wait.." under "Loading" by default and one spinner however often it is shown', () => {
    const busy = new BusyIndicator();
    busy.show();
    expect(document.querySelector('.busy h2')?.textContent).toBe('Loading');
    expect(document.querySelector('.busy p')?.textContent).toBe('Please wait..');
    busy.show('Retrieving News...');
    expect(document.querySelectorAll('.busy')).toHaveLength(1);
    expect(document.querySelector('.busy p')?.textContent).toBe('Retrieving News...');
    // Shows are not counted: after two of them a single hide takes the spinner away, and the
    // further hide below has nothing to remove and must not throw.
    busy.hide();
    expect(document.querySelector('.busy')).toBeNull();
    busy.hide();
  });

  it('hide without a show does nothing, and destroy drops the handle without hiding', () => {
    const busy = new BusyIndicator();
    busy.hide();
    busy.show('x');
    busy.destroy();
    // destroy has let go of the handle, so this hide no longer reaches the element, which stays in
    // the page until afterEach empties the body.
    busy.hide();
    expect(document.querySelectorAll('.busy')).toHaveLength(1);
  });
});

describe('inline alert', () => {
  let area: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<section class="screen current"><div class="alertBox" hidden></div></section>';
    area = document.querySelector('.alertBox')!;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['phone', m_htmlAlert, 4000],
    ['tablet', t_htmlAlert, 5000],
  ] as const)('%s message fades out %i ms after the call', (_layout, alert, visible) => {
    alert('Record not found');
    expect(area.hidden).toBe(false);
    expect(area.textContent).toBe('Record not found');
    // In the phone row the text is still opaque at 3999 ms, opacity turns 0 at 4000 ms, and the
    // area is hidden at 4500 ms, after 500 ms of fading.
    vi.advanceTimersByTime(visible - 1);
    expect(area.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(area.style.opacity).toBe('0');
    vi.advanceTimersByTime(500);
    expect(area.hidden).toBe(true);
  });

  it('a second message replaces the text and fades when the first one is due', () => {
    m_htmlAlert('first');
    vi.advanceTimersByTime(3000);
    m_htmlAlert('second');
    expect(area.textContent).toBe('second');
    // The clock now stands at 4500 ms: the first message's 4000 ms plus the 500 ms fade. Had the
    // second call restarted the wait, the area would stay visible until 7500 ms.
    vi.advanceTimersByTime(1500);
    expect(area.hidden).toBe(true);
  });

  it('a screen without a message area shows nothing', () => {
    document.body.innerHTML = '<section class="screen current"></section>';
    expect(() => m_htmlAlert('x')).not.toThrow();
  });
});

describe('back key', () => {
  it.each([
    ['m_misDashboard', 'Are you sure, you want to logout?', 'm_login'],
    ['t_misDashboard', 'Are you sure, you want to logout?', 't_login'],
    ['index', 'Are you sure, you want to Exit.', 'exit'],
  ])('on %s asks "%s" with target %s', (page, message, target) => {
    // A dashboard row installs its own page as the layout's dashboard and its target as the login
    // page, so the answer follows the installed layout. `index` is no dashboard, so that row puts
    // the phone's in its place.
    const dashboardPage = page === 'index' ? 'm_misDashboard' : page;
    installShellLayout({ dashboardPage, loginPage: target, alert: m_htmlAlert });
    expect(backKeyAction(page)).toEqual({ message, target });
  });

  // `t_misDashboard` belongs in this list because the logout question depends on the installed
  // layout: with the phone's in place, the tablet's dashboard is a page like the others.
  it.each(['viewAllNews', 'm_login', 'contactDetail', 'm_postAnalysis', 't_misDashboard'])(
    'does nothing on %s of the phone',
    (page) => {
      installShellLayout({ dashboardPage: 'm_misDashboard', loginPage: 'm_login', alert: m_htmlAlert });
      expect(backKeyAction(page)).toBeNull();
    },
  );

  it('does nothing while the busy indicator is up, as it cannot be dismissed', () => {
    installPlatform(fakePlatform().platform);
    objNativeLoader.show('Retrieving News...');
    backFunc();
    expect(document.querySelector('.dialog')).toBeNull();
    objNativeLoader.hide();
    backFunc();
    expect(document.querySelector('.dialog p')?.textContent).toBe('Are you sure, you want to Exit.');
    // This group has no afterEach, so the open dialog is removed here; otherwise dialogButton
    // would find its buttons first in the next group.
    document.body.replaceChildren();
  });
});

describe('confirmation', () => {
  afterEach(() => document.body.replaceChildren());

  it('closes the app on OK with the exit target and stays on Cancel', async () => {
    const fake = fakePlatform();
    installPlatform(fake.platform);
    // The promise is kept rather than awaited, because it settles once a button is clicked;
    // awaiting it here would hang the test.
    const cancelled = wlConfirm('Are you sure, you want to Exit.', 'exit');
    expect(document.querySelector('.dialog h2')?.textContent).toBe('Alert');
    dialogButton('Cancel').click();
    await cancelled;
    expect(fake.calls.exit).toBe(0);
    const confirmed = wlConfirm('Are you sure, you want to Exit.', 'exit');
    dialogButton('OK').click();
    await confirmed;
    expect(fake.calls.exit).toBe(1);
  });
});

describe('navigation to a screen whose code cannot be loaded', () => {
  afterEach(() => {
    document.body.replaceChildren();
    shell.isDevice = false;
  });

  it.each([
    ['online: the failure alert, logged', 'wifi', FAILURE, true],
    [
      'offline: the connection alert, nothing logged',
      'none',
      'Please check your internet connection.',
      false,
    ],
  ])('stays on the screen; %s', async (_case, connection, message, logged) => {
    const { startScreens, loadAndSwap, currentPage } = await import('../../../src/shell/screens');
    const { html } = await import('lit-html');
    const fake = fakePlatform();
    fake.setConnection(connection);
    installPlatform(fake.platform);
    shell.isDevice = true;
    // Keeps requests off the network. A 204 has to be built with a null body, as the Response
    // constructor throws on any other.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 204 })));
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((m: string) => void errors.push(m));
    document.body.innerHTML = '<div id="app"></div>';
    startScreens({
      container: document.getElementById('app')!,
      pages: {
        // A page can be given as a loader function instead of a ready screen; this one rejects the
        // way a dynamic import does when its chunk cannot be fetched.
        m_postAnalysis: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      },
      home: { page: 'index', kind: 'm_index', template: () => html`<p>Home</p>` },
      onInserted: () => undefined,
      onLoaded: () => undefined,
    });
    await loadAndSwap('m_postAnalysis');
    expect(currentPage()).toBe('index');
    // Comparing the whole list also proves that a single alert text is up, so the offline case
    // cannot show the failure message as well.
    expect([...document.querySelectorAll('.dialog p')].map((p) => p.textContent)).toEqual([message]);
    expect(errors.some((e) => e.includes('Failed to fetch dynamically imported module'))).toBe(logged);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});

describe('opening a page from a menu', () => {
  afterEach(() => document.body.replaceChildren());

  it("runs the screen's own enter where it has one (a list fetched first), and shows the others", async () => {
    const { startScreens, enterPage, currentPage } = await import('../../../src/shell/screens');
    const { html } = await import('lit-html');
    installPlatform(fakePlatform().platform);
    document.body.innerHTML = '<div id="app"></div>';
    // Filled by the `enter` of viewAllNews, which records the call and resolves without swapping a
    // screen in; that tells it apart from a page enterPage shows itself.
    const entered: string[] = [];
    const screen = (page: string) => ({ page, kind: page, template: () => html`<p>${page}</p>` });
    startScreens({
      container: document.getElementById('app')!,
      pages: {
        viewAllNews: { ...screen('viewAllNews'), enter: () => Promise.resolve(void entered.push('news')) },
        circular: screen('circular'),
      },
      home: screen('index'),
      onInserted: () => undefined,
      onLoaded: () => undefined,
    });
    await enterPage('viewAllNews');
    // The page is still `index` because enterPage leaves the showing to the screen's own `enter`.
    // `circular` has none, so the next call swaps it in and adds nothing to `entered`.
    expect([entered, currentPage()]).toEqual([['news'], 'index']);
    await enterPage('circular');
    expect([entered, currentPage()]).toEqual([['news'], 'circular']);
  });
});
