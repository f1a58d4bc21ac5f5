/*
 * Checks what the user meets when a report session or the connection fails: a session ended on the
 * server, a report opened offline, and a tablet login that is refused. Evidence comes from
 * listeners and routes on the page, which see only what happens after they are attached, so each
 * is set up before the action it watches. A session is ended through Playwright's own request
 * context with the browser's cookie copied in, so the page learns of it only from its next report
 * call. The tests then read the alerts, the current screen's data-page and the collected lists.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { current, dialog, expectAlert, isTabletProject, notBusy, openApp } from './app';
import {
  NO_NETWORK,
  PASSWORD,
  canvasPainted,
  loginAs,
  nextReply,
  openReport,
  recordQueries,
  title,
} from './reports';

const SESSION_ENDED = 'Your session has ended. Please log in again.';
const NOT_MAPPED = 'Your mirevan id is not mapped with SSO.';
const COOKIE = 'orv_session';
const LOG_PREFIX = 'Custom Error Logging...>>>>- ';

const loginPage = (tablet: boolean) => (tablet ? 't_login' : 'm_login');
/**
 * Matches alert dialogs under an element marked modal-open; counting them tells one message from
 * two stacked ones and from none.
 */
const dialogs = (page: Page) => page.locator('.modal-open [role="alertdialog"].dialog');

/** What the app logs as errors: the console lines and the analytics posts. */
function appErrors(page: Page): string[] {
  // The returned array is live: the listeners keep adding to it after the return, so compare it at
  // the end of a test and not right after the call.
  const logged: string[] = [];
  page.on('console', (m) => {
    // The prefix keeps out console errors the browser writes by itself, such as the one Chromium
    // prints for a 401 reply.
    if (m.type() === 'error' && m.text().startsWith(LOG_PREFIX)) logged.push(m.text());
  });
  page.on('request', (r) => {
    // A post without a body still adds an empty string, so it cannot slip past a check for an
    // empty list.
    if (new URL(r.url()).pathname === '/analytics') logged.push(r.postData() ?? '');
  });
  return logged;
}

async function sessionCookie(page: Page): Promise<string> {
  // The context's cookie list also holds HttpOnly cookies, which script in the page could not
  // read.
  const cookie = (await page.context().cookies()).find((c) => c.name === COOKIE);
  expect(cookie, 'the report session cookie').toBeDefined();
  return `${COOKIE}=${cookie!.value}`;
}

/** Ends the report session from outside the app, as another device's log-out would: the browser keeps its cookie. */
async function endSessionElsewhere(page: Page, request: APIRequestContext): Promise<void> {
  // The request fixture has a cookie jar of its own, so the session must travel in this header.
  // For the same reason the reply cannot change the browser's cookies.
  const headers = { Cookie: await sessionCookie(page) };
  const reply = await request.post('adapters/kavlogin_adapter/logout', { form: { params: '[]' }, headers });
  expect(reply.ok()).toBe(true);
}

/** Logs in, shows a report, and ends the session elsewhere while it is on screen. */
async function reportWithEndedSession(
  page: Page,
  request: APIRequestContext,
  tablet: boolean,
): Promise<void> {
  await loginAs(page);
  // Created before the click and awaited after it: a reply that came before the wait began would
  // be missed. With no pname given, a postscal query that has one does not match.
  const shown = nextReply(page, 'postscal');
  await openReport(page, tablet, 'Post Analysis', 'Scale wise count');
  await shown;
  await notBusy(page);
  await endSessionElsewhere(page, request);
}

/**
 * Presses Login without waiting for the outcome, because one caller expects the dashboard and the
 * other a refusal.
 */
async function submitLogin(page: Page, id: string): Promise<void> {
  await current(page).getByPlaceholder('Enter SSOID').pressSequentially(id);
  await current(page).getByPlaceholder('Password').fill(PASSWORD);
  await current(page).getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('an ended report session', () => {
  test('one message for the report calls answered 401, then the Report login; logging in again works', async ({
    page,
    request,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    const logged = appErrors(page);
    await reportWithEndedSession(page, request, tablet);
    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/adapters/kavMisAdapter/') && r.status() === 401) refused.push(r.url());
    });
    // Opening the report again sends its report query and its first list query together.
    await openReport(page, tablet, 'Post Analysis', 'Scale wise count');
    // Both refusals must be in before the dialogs are counted; with one still on its way, a single
    // dialog would prove nothing about the second.
    await expect.poll(() => refused.length).toBe(2);
    await expect(dialog(page).locator('p')).toHaveText(SESSION_ENDED);
    await expect(dialogs(page)).toHaveCount(1);
    await notBusy(page);
    // The tablet's pane no longer shows the report, not even behind the message.
    if (tablet) await expect(current(page).locator('.reportPane')).toHaveAttribute('data-pane', '');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(current(page)).toHaveAttribute('data-page', loginPage(tablet));
    await expect(dialogs(page)).toHaveCount(0);
    // The list has been filling since before the login, so the two refused calls must not have
    // been logged as app errors either.
    expect(logged).toEqual([]);

    await submitLogin(page, 'DEMO.OFFICER');
    await expect(current(page)).toHaveAttribute('data-page', /_misDashboard$/);
    await notBusy(page);
    if (tablet) {
      await expect(title(page, true)).toHaveText('Post Analysis Dashboard');
      await expect(current(page).locator('.reportPane')).toHaveAttribute('data-pane', 'postAnaysisDash');
      await expect(current(page).locator('canvas')).toHaveCount(0);
    }
    const again = nextReply(page, 'postscal');
    await openReport(page, tablet, 'Post Analysis', 'Scale wise count');
    expect((await again).rows.length).toBeGreaterThan(0);
    await notBusy(page);
    await expect.poll(() => canvasPainted(page)).toBe(true);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('Back from the Report login it returned to leads Home, not into the reports left behind', async ({
    page,
    request,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await reportWithEndedSession(page, request, tablet);
    await openReport(page, tablet, 'Post Analysis', 'Scale wise count');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(current(page)).toHaveAttribute('data-page', loginPage(tablet));

    // The user was brought to this login from a report, so Back must give the index page and not
    // the dashboard or the report.
    await current(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'index');
    await notBusy(page);
    await expect(dialogs(page)).toHaveCount(0);
  });
});

test.describe('a report opened offline before its code was loaded', () => {
  test('shows the connection alert, sends nothing, logs nothing and leaves the dashboard as it was', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    const logged = appErrors(page);
    await loginAs(page);
    const sent = recordQueries(page);
    // The login needs the network, so the connection is cut only after it. No report may be opened
    // earlier in this test, or its code would already be loaded.
    await page.context().setOffline(true);
    await openReport(page, tablet, 'Post Analysis', 'Scale wise count');
    await expectAlert(page, NO_NETWORK);
    await expect(dialogs(page)).toHaveCount(0);
    if (tablet) {
      await expect(title(page, true)).toHaveText('Post Analysis Dashboard');
      await expect(current(page).locator('.reportPane')).toHaveAttribute('data-pane', 'postAnaysisDash');
    } else {
      await expect(current(page)).toHaveAttribute('data-page', 'm_misDashboard');
    }
    expect(sent).toEqual([]);
    expect(logged).toEqual([]);

    // Back online, the same choice loads the report: the failed load is not kept. The phone's
    // pop-up is still up, as after any choice.
    await page.context().setOffline(false);
    const shown = nextReply(page, 'postscal');
    await current(page).getByRole('button', { name: 'Scale wise count', exact: true }).click();
    expect((await shown).rows.length).toBeGreaterThan(0);
    await notBusy(page);
    await expect.poll(() => canvasPainted(page)).toBe(true);
  });
});

test.describe('the tablet refusal of an account without a family id', () => {
  test('ends the server session before the refusal shows, with the busy indicator up meanwhile', async ({
    page,
    request,
  }, info) => {
    test.skip(!isTabletProject(info.project.name), 'the phone admits the account');
    await openApp(page);
    await current(page).getByRole('button', { name: 'MIS Report' }).click();
    let cookie = '';
    let whileEnding: { busy: number; message: string } | null = null;
    // The handler holds the log-out request while it looks at the page, so the busy count and the
    // alert text are those from before the server ended the session.
    await page.route('**/adapters/kavlogin_adapter/logout', async (route) => {
      // Copied while the session is still alive, for the direct call below.
      cookie = await sessionCookie(page);
      whileEnding = {
        busy: await page.locator('.busy').count(),
        message: (await current(page).locator('.alertBox').textContent()) ?? '',
      };
      await route.continue();
    });
    await submitLogin(page, 'DEMO.NOFAMILY');
    await expect(current(page).locator('.alertBox')).toHaveText(NOT_MAPPED);
    // Sent with the saved cookie, so a 401 shows that the server dropped the session and not
    // merely that the browser lost its cookie.
    const report = await request.post('adapters/kavMisAdapter/postAnalysisDetail', {
      form: { params: '[]' },
      headers: { Cookie: cookie },
    });
    expect(report.status()).toBe(401);
    // Stays null if no log-out was requested, so this also fails when the refusal shows without
    // one.
    expect(whileEnding).toEqual({ busy: 1, message: '' });
    await notBusy(page);
    await expect(current(page)).toHaveAttribute('data-page', 't_login');
  });
});
