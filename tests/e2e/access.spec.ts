/*
 * Drives the report login, the two ways of leaving the dashboard and the dashboard's report
 * entries in a real browser, on both layouts. A test takes its layout from the Playwright project
 * name, and layout() turns that into the page names expected in the current screen's data-page
 * attribute. The helpers build on each other: openLogin goes from Home to the login screen, submit
 * fills and sends the form, and loginAs does both and waits for the dashboard. Listeners for
 * requests, console output or opened pages have to be attached before the action they observe.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { captureOpened, current, dialog, expectAlert, isTabletProject, notBusy, openApp } from './app';

const PASSWORD = 'Demo@2026';
const FAILURE = 'We could not process your request at the moment. Please try later.';

/** The text exactly as shown, blanks included (toHaveText folds runs of blanks). */
const exactText = (l: Locator) => l.evaluate((e) => (e.textContent ?? '').trim());

function layout(tablet: boolean) {
  return tablet
    ? { login: 't_login', dashboard: 't_misDashboard' }
    : { login: 'm_login', dashboard: 'm_misDashboard' };
}

async function openLogin(page: Page, tablet: boolean): Promise<void> {
  await openApp(page);
  await current(page).getByRole('button', { name: 'MIS Report' }).click();
  await expect(current(page)).toHaveAttribute('data-page', layout(tablet).login);
}

async function submit(page: Page, id: string, password: string): Promise<void> {
  const screen = current(page);
  // A refused login keeps its fields, and pressSequentially adds to what is there, so the old id
  // is cleared first. The password needs no such step, as fill replaces the whole value.
  await screen.getByPlaceholder('Enter SSOID').fill('');
  // Typed key by key, so the phone's conversion on key release runs.
  await screen.getByPlaceholder('Enter SSOID').pressSequentially(id);
  await screen.getByPlaceholder('Password').fill(password);
  // Without exact, Playwright matches a name as a case-insensitive part of the button's name, so
  // other buttons could match too.
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

async function loginAs(page: Page, tablet: boolean, id = 'DEMO.OFFICER'): Promise<void> {
  await openLogin(page, tablet);
  await submit(page, id, PASSWORD);
  await expect(current(page)).toHaveAttribute('data-page', layout(tablet).dashboard);
  // The dashboard can be up while its first work still runs, and Back is ignored while the app is
  // busy, so callers get the page only after that.
  await notBusy(page);
}

/**
 * Returns a live array that the listener goes on filling, so it must be called before the login it
 * is to record. A request without a body is kept as an entry too, so that it still counts as sent.
 */
const loginRequests = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    // The log-out address ends in "logout", which does not contain "login", so log-outs are not
    // collected here.
    if (r.url().includes('/adapters/kavlogin_adapter/login')) sent.push(r.postData() ?? '');
  });
  return sent;
};

/**
 * Undoes the form encoding, so that the quotes and the Base64 signs can be compared as plain text.
 */
const sentParams = (body: string) => new URLSearchParams(body).get('params');

test.describe('report login', () => {
  test('asks for the id first, then the password, without a request', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await openLogin(page, tablet);
    const sent = loginRequests(page);
    const alert = current(page).locator('.alertBox');
    // Three blanks count as no entry. The first row leaves both fields blank and expects the id
    // message, which shows that the id is checked before the password.
    for (const [id, password, message] of [
      ['   ', '   ', 'Please Enter SSOID'],
      ['   ', PASSWORD, 'Please Enter SSOID'],
      ['DEMO.OFFICER', '   ', 'Please Enter Password.'],
    ] as const) {
      await submit(page, id, password);
      await expect(alert).toHaveText(message);
    }
    // Checked after all three rows, so a request from any of them would fail the test.
    expect(sent).toEqual([]);
  });

  test('refuses wrong, disabled and kiosk accounts and keeps the fields', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await openLogin(page, tablet);
    const alert = current(page).locator('.alertBox');
    // A wrong password, an unknown id and a disabled account all get the same words; the kiosk
    // account gets a message of its own.
    const refusals: [string, string, string][] = [
      ['DEMO.OFFICER', 'not-the-password', 'SSOID or password is not valid.'],
      ['NOBODY.ATALL', PASSWORD, 'SSOID or password is not valid.'],
      ['DEMO.DISABLED', PASSWORD, 'SSOID or password is not valid.'],
      ['DEMO.KIOSK', PASSWORD, 'You are not authorized to access this app.'],
    ];
    // The phone admits this account, so the row belongs to the tablet's list alone.
    if (tablet) refusals.push(['DEMO.NOFAMILY', PASSWORD, 'Your mirevan id is not mapped with SSO.']);
    for (const [id, password, message] of refusals) {
      await submit(page, id, password);
      await expect(alert).toHaveText(message);
      await notBusy(page);
      // A refusal must leave the user on the login screen with both entries as typed, ready to be
      // corrected.
      await expect(current(page)).toHaveAttribute('data-page', layout(tablet).login);
      await expect(current(page).getByPlaceholder('Enter SSOID')).toHaveValue(id);
      await expect(current(page).getByPlaceholder('Password')).toHaveValue(password);
    }
  });

  test('says so, and for how long, when too many failed attempts refuse a login', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    // An id of its own per project, naming no account: the server counts attempts at any id.
    const id = `LOCKED.${info.project.name.toUpperCase()}`;
    // Has the form the app itself sends: two quoted values in brackets, the second in Base64. The
    // project name in the id is in capitals, so the phone, which converts what is typed, submits
    // the very id guessed here.
    const guess = `['${id}','${Buffer.from('a guess').toString('base64')}']`;
    // The e2e server takes 50 attempts per id from one address.
    for (let i = 0; i < 50; i++) {
      // Posts straight to the server, past the login form, which would take far longer for 50
      // attempts.
      const res = await page.request.post('/adapters/kavlogin_adapter/login', { form: { params: guess } });
      // All 50 guesses must get the ordinary refusal; the lock message is expected first from
      // attempt 51, the one made through the form below.
      expect(await res.json()).toEqual({ valid: false });
    }
    await openLogin(page, tablet);
    await submit(page, id, PASSWORD);
    await expect(current(page).locator('.alertBox')).toHaveText(
      'Too many failed attempts with this SSOID. Please try again in 15 minutes.',
    );
    await notBusy(page);
    await expect(current(page)).toHaveAttribute('data-page', layout(tablet).login);
    await expect(current(page).getByPlaceholder('Password')).toHaveValue(PASSWORD);
  });

  test('sends the trimmed id and the Base64 password; the phone sends capitals', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await openLogin(page, tablet);
    const sent = loginRequests(page);
    // Both values carry outer blanks. The tablet sends demo.officer and the phone DEMO.OFFICER,
    // and the password's blanks are gone before it is encoded.
    await submit(page, ' demo.officer ', `  ${PASSWORD} `);
    await expect(current(page)).toHaveAttribute('data-page', layout(tablet).dashboard);
    const id = tablet ? 'demo.officer' : 'DEMO.OFFICER';
    // Comparing the whole array also proves that one submit sends exactly one request.
    expect(sent.map(sentParams)).toEqual([`['${id}','${Buffer.from(PASSWORD).toString('base64')}']`]);
    // On the web, Capacitor's Preferences keep their values in localStorage under the
    // CapacitorStorage prefix. The id is stored in the same form in which it was sent.
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.SSOID'),
      localStorage.getItem('CapacitorStorage.familyMemberId'),
    ]);
    expect(stored).toEqual([id, 'MRV-4417-0932']);
  });

  test('the phone shows the id in capitals as it is typed', async ({ page }, info) => {
    test.skip(isTabletProject(info.project.name), 'phone only');
    await openLogin(page, false);
    const field = current(page).getByPlaceholder('Enter SSOID');
    // Typed by key, as the conversion runs on key release; the field is read without a submit.
    await field.pressSequentially('demo.of');
    await expect(field).toHaveValue('DEMO.OF');
    await expect(field).toHaveAttribute('maxlength', '30');
  });

  test('a password character beyond one byte ends in the failure alert and is logged', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await openLogin(page, tablet);
    const sent = loginRequests(page);
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // The euro sign is U+20AC, far above 255, the highest value one byte holds, so encoding fails
    // and the login ends before any request.
    await submit(page, 'DEMO.OFFICER', 'Pa€ss');
    await expectAlert(page, FAILURE);
    await notBusy(page);
    expect(sent).toEqual([]);
    // Looks for at least one error with the app's own log prefix, since the browser may write
    // other errors to the console.
    expect(errors.some((e) => e.startsWith('Custom Error Logging...>>>>- '))).toBe(true);
    // The failure has to be logged without the password, so the whole collected output is searched
    // for it.
    expect(errors.join('\n')).not.toContain('Pa€ss');
    await expect(current(page).getByPlaceholder('Password')).toHaveValue('Pa€ss');
  });

  test('an account without a family id is admitted on the phone and stores an empty id', async ({
    page,
  }, info) => {
    test.skip(isTabletProject(info.project.name), 'the tablet refuses it (above)');
    await loginAs(page, false, 'DEMO.NOFAMILY');
    // For a key that was never written, getItem gives null, so this also tells a stored id from a
    // missing one.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.familyMemberId'))).toBe('');
  });

  test('the registration line opens the registration page in the system browser', async ({ page }, info) => {
    // Set up before openLogin, so the capture is in place when the app starts.
    const opened = await captureOpened(page);
    await openLogin(page, isTabletProject(info.project.name));
    await expect(current(page).locator('.registration')).toHaveText('Not Having SSOID? click here');
    await current(page).getByRole('button', { name: 'click here' }).click();
    expect(await opened()).toEqual(['https://sso.kelvoria.example/register']);
  });

  test('the back arrow returns to the Home screen', async ({ page }, info) => {
    await openLogin(page, isTabletProject(info.project.name));
    await current(page).getByRole('button', { name: 'Back' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'index');
  });

  test('the phone login emblem is smaller at a window 567 pixels high', async ({ page }, info) => {
    test.skip(isTabletProject(info.project.name), 'phone only');
    // Measures the emblem's width as a share of the header's, so the result does not depend on the
    // window's width in pixels. With two digits, toBeCloseTo accepts a difference below 0.005,
    // which keeps 0.19 and 0.22 well apart.
    const share = async () =>
      current(page)
        .locator('.loginHeader')
        .evaluate((h) => h.querySelector('.loginEmblem')!.getBoundingClientRect().width / h.clientWidth);
    await page.setViewportSize({ width: 360, height: 567 });
    await openLogin(page, false);
    expect(await share()).toBeCloseTo(0.19, 2);
    // One pixel more crosses the limit: 567 still gets the small emblem, 568 the larger one. Going
    // Back and opening the login again shows the screen anew at the new height.
    await page.setViewportSize({ width: 360, height: 568 });
    await current(page).getByRole('button', { name: 'Back' }).click();
    await current(page).getByRole('button', { name: 'MIS Report' }).click();
    expect(await share()).toBeCloseTo(0.22, 2);
  });
});

/** Both layouts' log-out entry and back key, which differ in message and target. */
test.describe('leaving the Report dashboard', () => {
  // The tablet has the entry in its menu column, spelled as one word; the phone has it behind the
  // Menu button, spelled as two.
  const openLogOut = async (page: Page, tablet: boolean) => {
    if (tablet) await current(page).getByRole('button', { name: 'LogOut' }).click();
    else {
      await current(page).getByRole('button', { name: 'Menu' }).click();
      await current(page).getByRole('button', { name: 'Log Out' }).click();
    }
  };

  test('the log-out entry asks with a full stop, stays on Cancel and goes Home on OK', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page, tablet);
    await openLogOut(page, tablet);
    await expect(dialog(page).locator('p')).toHaveText('Are you sure, you want to logout.');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(current(page)).toHaveAttribute('data-page', layout(tablet).dashboard);

    await openLogOut(page, tablet);
    // The wait starts before the click, because a request sent at once would be missed by a wait
    // begun afterwards. Awaiting it then proves that the server was asked to end the session.
    const logout = page.waitForRequest((r) => r.url().includes('/adapters/kavlogin_adapter/logout'));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await logout;
    await expect(current(page)).toHaveAttribute('data-page', 'index');
    await notBusy(page);
  });

  test('the back key asks with a question mark and leads to the Report login', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page, tablet);
    // Escape stands for the back key here. This way out differs from the log-out entry in two
    // points: the question ends in a question mark, and OK leads to the login screen instead of
    // Home.
    await page.keyboard.press('Escape');
    await expect(dialog(page).locator('p')).toHaveText('Are you sure, you want to logout?');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(current(page)).toHaveAttribute('data-page', layout(tablet).dashboard);

    await page.keyboard.press('Escape');
    const logout = page.waitForRequest((r) => r.url().includes('/adapters/kavlogin_adapter/logout'));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await logout;
    await expect(current(page)).toHaveAttribute('data-page', layout(tablet).login);
    // Not bound on the login screen: the back key does nothing there.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  });
});

/**
 * An entry holds the button's label, the phone's page and the tablet's pane. Families and entries
 * stand in the order shown on screen, as whole lists are compared. The double blank in the last
 * label counts: some checks read the raw text, where it is not folded.
 */
const FAMILIES = [
  {
    label: 'Post Analysis',
    entries: [
      ['District wise post details', 'distPostDetail', 'distPostDetail'],
      ['District wise post', 'm_postAnalysis', 't_postAnalysis'],
      ['Scale wise count', 'm_postAnalysis', 't_postAnalysis'],
      ['Service type wise count', 'm_postAnalysis', 't_postAnalysis'],
    ],
  },
  {
    label: 'Officer Analysis',
    entries: [
      ['Category count', 'm_officerAnalysis', 't_officerAnalysis'],
      ['Category wise details', 'officerCatCasteDetail', 'officerCatCasteDetail'],
      ['Caste count', 'm_officerAnalysis', 't_officerAnalysis'],
    ],
  },
  {
    label: 'Desire Analysis',
    entries: [
      ['Desire category count', 'm_desireAnalysis', 't_desireAnalysis'],
      ['Top 10 employee wise desires', 'm_desireAnalysis', 't_desireAnalysis'],
      ['Desire department count', 'm_desireAnalysis', 't_desireAnalysis'],
      ['Top 10 reference wise  desires', 'm_desireAnalysis', 't_desireAnalysis'],
    ],
  },
] as const;

test.describe('phone Report dashboard', () => {
  // Playwright demands a destructured first argument in a hook, even where just the test info is
  // used. A skip in beforeEach skips the test about to run.
  test.beforeEach(({ page: _page }, info) => test.skip(isTabletProject(info.project.name), 'phone only'));

  /** The entry shows its report screen; the back arrow of the browser returns to the dashboard. */
  async function expectOpened(page: Page, target: string): Promise<void> {
    // The end anchor makes the target the whole of the hash's tail, so a longer page name starting
    // the same way does not pass.
    await expect(page).toHaveURL(new RegExp(`#${target}$`));
    // Back is ignored while the report's first query is busy, as the indicator cannot be dismissed.
    await notBusy(page);
    await page.goBack();
    await expect(current(page)).toHaveAttribute('data-page', 'm_misDashboard');
  }

  test('lists the families and opens each report kind from its pop-up', async ({ page }) => {
    // Collected from before the login to the end, so an uncaught exception in any of the 11
    // reports opened on the way fails the test.
    const uncaught: Error[] = [];
    page.on('pageerror', (e) => uncaught.push(e));
    await loginAs(page, false);
    const screen = current(page);
    await expect(screen.locator('.headerTitle')).toHaveText('DASHBOARD');
    await expect(screen.locator('.dashEntry')).toHaveText(FAMILIES.map((f) => f.label));
    for (const family of FAMILIES) {
      // A locator is looked up again at every use, so this one stays valid although the screen
      // changes between entries.
      const popup = current(page).getByRole('dialog', { name: family.label });
      for (const [label, target] of family.entries) {
        // The pop-up may still be open on return from a report, and then its family button need
        // not be tapped again.
        if (!(await popup.isVisible()))
          await current(page).getByRole('button', { name: family.label }).click();
        await expect(popup).toBeVisible();
        // Reads the text once, without retrying, which is why the pop-up must be visible first.
        // Order and number of the buttons are checked along with their labels.
        expect(await popup.locator('button').evaluateAll((b) => b.map((e) => e.textContent.trim()))).toEqual(
          family.entries.map((e) => e[0]),
        );
        await popup.getByRole('button', { name: label, exact: true }).click();
        await expectOpened(page, target);
      }
      if (await popup.isVisible()) {
        // The pop-up rests on the bottom edge, so the tap goes near the shade's top left corner,
        // where the pop-up does not catch it.
        await current(page)
          .locator('.dashShade')
          .click({ position: { x: 20, y: 80 } });
        await expect(popup).toBeHidden();
      }
    }
    expect(uncaught).toEqual([]);
  });

  test('tapping the shade closes the pop-up and shows the list again', async ({ page }) => {
    await loginAs(page, false);
    await current(page).getByRole('button', { name: 'Officer Analysis' }).click();
    const popup = current(page).getByRole('dialog', { name: 'Officer Analysis' });
    await expect(popup).toBeVisible();
    // It rests on the bottom edge of the window.
    await expect
      .poll(async () => {
        // Polled, because the pop-up may still be moving when it first counts as visible. In a
        // window 640 high, a box at 400 with a height of 240 gives 640; rounding absorbs fractions
        // of a pixel.
        const box = (await popup.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(page.viewportSize()!.height);
    await current(page)
      .locator('.dashShade')
      .click({ position: { x: 20, y: 80 } });
    await expect(popup).toBeHidden();
    await expect(current(page).locator('.dashShade')).not.toHaveClass(/open/);
    // Opening another family shows that the closed shade no longer covers the list.
    await current(page).getByRole('button', { name: 'Desire Analysis' }).click();
    await expect(current(page).getByRole('dialog', { name: 'Desire Analysis' })).toBeVisible();
  });
});

test.describe('tablet Report dashboard', () => {
  test.beforeEach(({ page: _page }, info) => test.skip(!isTabletProject(info.project.name), 'tablet only'));

  const title = (page: Page) => current(page).locator('.dashTitle');
  const marked = (page: Page) => current(page).locator('.dashMenuEntry.marked');
  const paneButtons = (page: Page) => current(page).locator('.reportPane .dashPaneBtn');

  test('opens on the post dashboard pane', async ({ page }) => {
    await loginAs(page, true);
    await expect(title(page)).toHaveText('Post Analysis Dashboard');
    await expect(marked(page)).toHaveText('Post Analysis');
    await expect(paneButtons(page)).toHaveText(FAMILIES[0].entries.map((e) => e[0]));
    await expect(current(page).locator('.dashMenuEntry')).toHaveText([
      'Post Analysis',
      'Officer Analysis',
      'Desire Analysis',
      'LogOut',
    ]);
  });

  test('each family shows its pane, and each button titles its report and leaves the pane to it', async ({
    page,
  }) => {
    await loginAs(page, true);
    for (const family of FAMILIES) {
      for (const [index, [label]] of family.entries.entries()) {
        // Opening a report takes the buttons out of the pane, so the family's dashboard is brought
        // back before the next one is pressed.
        await current(page).getByRole('button', { name: family.label }).click();
        await expect(title(page)).toHaveText(`${family.label} Dashboard`);
        await expect(marked(page)).toHaveText(family.label);
        // evaluateAll does not wait, so the poll repeats it until the family's buttons have
        // replaced the former content.
        await expect
          .poll(() => paneButtons(page).evaluateAll((b) => b.map((e) => e.textContent.trim())))
          .toEqual(family.entries.map((e) => e[0]));
        await paneButtons(page).nth(index).click();
        // Compared through exactText, since toHaveText would accept a single blank where the label
        // has two.
        await expect.poll(() => exactText(title(page))).toBe(label);
        // The title now names the report, while the menu goes on marking the family it belongs to.
        await expect(marked(page)).toHaveText(family.label);
        // The report itself comes from its own pane; the dashboard buttons are gone.
        await expect(paneButtons(page)).toHaveCount(0);
      }
    }
  });
});
