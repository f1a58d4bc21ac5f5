/*
 * Presses keys in a real browser to check where focus goes when pop-ups, dialogs and the busy
 * indicator come and go, and after a change of screen, then measures how well the focus ring
 * shows. The pop-up tests bring up a screen and pass their locators to `expectHeldAndReturned`,
 * which plays the whole cycle of opening, tabbing, Escape and return. Steps within a test are
 * chained: a key press acts on whatever the step before left focused, so they can't be reordered.
 * `ringContrast` is sent into the page and may use nothing declared outside itself.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { current, dialog, isTabletProject, notBusy, openApp } from './app';
import { loginAs, openReport } from './reports';

const FAILURE = 'We could not process your request at the moment. Please try later.';

/**
 * `contains` is also true for the node itself, so focus on the box counts as inside; the busy
 * indicator test relies on that.
 */
const focusedIn = (box: Locator) => box.evaluate((b) => b.contains(document.activeElement));

/** Tab and Shift+Tab, each past the pop-up's last control, never leave it. */
async function expectTabKeptIn(page: Page, box: Locator): Promise<void> {
  // Starting on the first of three controls, nine Tabs go round three times, and the first
  // Shift+Tab then crosses the front edge. A pop-up with ten or more controls would need a higher
  // count, since nine presses would no longer pass its last one.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press(key);
      // The value is read once, with no retry, so focus must already be inside right after the key
      // press. The message names the press, as in `Shift+Tab #4`.
      expect(await focusedIn(box), `${key} #${i + 1}`).toBe(true);
    }
  }
}

async function openCivilResults(page: Page): Promise<void> {
  await openApp(page);
  await current(page).locator('.homeMenu').getByRole('button', { name: 'Civil List' }).click();
  // `exact` is needed because a role name otherwise matches any button whose name merely contains
  // the word.
  await current(page).getByRole('button', { name: 'Search', exact: true }).click();
  await notBusy(page);
}

async function openPostReport(page: Page, tablet: boolean): Promise<void> {
  await loginAs(page);
  await openReport(page, tablet, 'Post Analysis', 'District wise post');
  // The tablet shows the report within its dashboard screen, while the phone gives it a screen of
  // its own, hence two page names.
  await expect(current(page)).toHaveAttribute('data-page', tablet ? 't_misDashboard' : 'm_postAnalysis');
  await notBusy(page);
}

/**
 * Opens a screen pop-up with `opener`: focus lands on `first`, Tab stays inside, Escape closes it
 * and gives focus back to `opener`, without acting as the back key or leaving the screen.
 */
async function expectHeldAndReturned(
  page: Page,
  pop: { opener: Locator; box: Locator; first: Locator; hidden?: Locator },
): Promise<void> {
  // Read before the pop-up opens, so the last check can tell whether Escape also moved to another
  // screen.
  const where = await current(page).getAttribute('data-page');
  await pop.opener.click();
  // This check retries and so waits for the pop-up to open; the Tab loop after it doesn't wait and
  // must come second.
  await expect(pop.first).toBeFocused();
  await expectTabKeptIn(page, pop.box);
  await page.keyboard.press('Escape');
  // `hidden` is for a pop-up where another element than `box` is the one to watch for closing, as
  // with the side menu and its `.sideMenu`.
  await expect(pop.hidden ?? pop.box).toBeHidden();
  await expect(pop.opener).toBeFocused();
  // With no pop-up open, Escape is the back key and can raise a confirmation, so a dialog here
  // would mean the key press was handled twice.
  await expect(dialog(page)).toHaveCount(0);
  await expect(current(page)).toHaveAttribute('data-page', where!);
}

test.describe('pop-ups: focus in, Tab kept inside, Escape closes, focus back', () => {
  test('side menu', async ({ page }, info) => {
    test.skip(isTabletProject(info.project.name), 'the tablet menu is a permanent column');
    await openApp(page);
    await current(page).locator('.homeMenu').getByRole('button', { name: 'Directory' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'secretariatTelDir');
    await notBusy(page);
    const menu = current(page).getByRole('navigation', { name: 'Main menu' });
    await expectHeldAndReturned(page, {
      opener: current(page).getByRole('button', { name: 'Menu' }),
      box: menu,
      first: menu.getByRole('button', { name: 'Home' }),
      hidden: current(page).locator('.sideMenu'),
    });
  });

  test('dashboard sheet, then the dashboard back key', async ({ page }, info) => {
    test.skip(isTabletProject(info.project.name), 'phone dashboard only');
    await loginAs(page);
    const opener = current(page).getByRole('button', { name: 'Post Analysis' });
    const sheet = current(page).getByRole('dialog', { name: 'Post Analysis' });
    // The sheet goes first; only then is Escape the back key, which asks to log out.
    await expectHeldAndReturned(page, { opener, box: sheet, first: sheet.getByRole('button').first() });
    // The helper has left the sheet closed and the opener focused. This Escape therefore raises
    // the logout question, and the next one declines it, which must leave the dashboard in place
    // and the opener focused again.
    await page.keyboard.press('Escape');
    await expect(dialog(page).locator('p')).toHaveText('Are you sure, you want to logout?');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(current(page)).toHaveAttribute('data-page', 'm_misDashboard');
    await expect(opener).toBeFocused();
  });

  test('report filters', async ({ page }, info) => {
    await openPostReport(page, isTabletProject(info.project.name));
    const popup = current(page).getByRole('dialog', { name: 'Filters' });
    await expectHeldAndReturned(page, {
      opener: current(page).getByRole('button', { name: 'Filters' }),
      box: popup,
      first: popup.getByRole('combobox').first(),
    });
  });

  test('officer detail', async ({ page }) => {
    await openCivilResults(page);
    const detail = page.locator('.contactPopup');
    // `nth` counts from 0, so this is the third officer's button. Using a later row shows that
    // focus returns to the very button pressed and not just to the first in the list.
    await expectHeldAndReturned(page, {
      opener: current(page).getByRole('button', { name: 'More Detail' }).nth(2),
      box: detail,
      first: detail.getByRole('button', { name: 'Close' }),
    });
  });

  test('the sheets and the filters are announced as modal', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page);
    if (!tablet)
      await expect(current(page).locator('.dashPopup[role="dialog"][aria-modal="true"]')).toHaveCount(3);
    await openReport(page, tablet, 'Post Analysis', 'District wise post');
    // The Filters button isn't pressed in this test, so the attribute has to be there on the
    // report as `openReport` leaves it.
    await expect(current(page).locator('.wrapperContainer')).toHaveAttribute('aria-modal', 'true');
  });

  test('confirmation: Escape is Cancel, focus back where it was', async ({ page }) => {
    await openApp(page);
    const opener = current(page).locator('.homeMenu').getByRole('button', { name: 'News' });
    // Focus is placed without a click, which would open News; the dialog then has a known element
    // to give focus back to.
    await opener.focus();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toContainText('Are you sure, you want to Exit.');
    await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
    await expectTabKeptIn(page, dialog(page));

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.closed-note')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('failure alert over the busy indicator gives focus back to Login', async ({ page }, info) => {
    // Set up before the login is sent, so that the attempt gets a 500 with an empty body and never
    // reaches the server.
    await page.route('**/adapters/kavlogin_adapter/login*', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await openApp(page);
    await current(page).getByRole('button', { name: 'MIS Report' }).click();
    await current(page).getByPlaceholder('Enter SSOID').pressSequentially('DEMO.OFFICER');
    await current(page).getByPlaceholder('Password').fill('whatever');
    const login = current(page).getByRole('button', { name: 'Login', exact: true });
    // Login must be the focused element when the request starts, as that is where focus has to end
    // up once both the busy indicator and the alert are gone.
    await login.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toContainText(FAILURE);
    // Waiting here proves that the indicator, on going away, doesn't take focus from the alert's
    // OK button. Enter then presses OK through the keyboard.
    await notBusy(page);
    await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(login, info.project.name).toBeFocused();
  });

  test('busy indicator holds focus and ignores Escape', async ({ page }) => {
    await openApp(page);
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver before the
    // route below can use it.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/adapters/civilListAdapter/getNews*', async (route) => {
      await held;
      await route.fallback();
    });
    await current(page).locator('.homeMenu').getByRole('button', { name: 'News' }).click();
    const busy = page.locator('.busy');
    await expect(busy).toBeFocused();
    await expectTabKeptIn(page, busy);
    await page.keyboard.press('Escape');
    await expect(busy).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Released only after the checks, so the indicator is up for all of them. Reaching the News
    // screen then shows that Escape didn't cancel the request.
    release();
    await notBusy(page);
    await expect(current(page)).toHaveAttribute('data-page', 'viewAllNews');
  });
});

test.describe('screen changes', () => {
  test('focus goes to the new heading and the title names the screen', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Orvantis');
    await current(page).locator('.homeMenu').getByRole('button', { name: 'Orders' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'orders');
    const heading = current(page).getByRole('heading', { level: 1 });
    await expect(heading).toBeFocused();
    // Line breaks and repeated spaces in the heading are collapsed first, because the title has
    // single spaces.
    await expect(page).toHaveTitle(`${(await heading.innerText()).replace(/\s+/g, ' ').trim()} - Orvantis`);

    await page.goBack();
    await expect(current(page)).toHaveAttribute('data-page', 'index');
    await expect(page).toHaveTitle('Orvantis');
    // Going back puts focus on Home's heading, not on the Orders button that was pressed; only
    // pop-ups return focus to their opener.
    await expect(current(page).getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('the Table/Chart toggle keeps the focus', async ({ page }, info) => {
    await openPostReport(page, isTabletProject(info.project.name));
    // The button is named after the view it switches to, so its name changes with each press and
    // it is looked up anew each time.
    await current(page).getByRole('button', { name: 'Table' }).focus();
    await page.keyboard.press('Enter');
    await expect(current(page).locator('.tableArea')).toBeVisible();
    await expect(current(page).getByRole('button', { name: 'Chart' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(current(page).locator('.chartArea')).toBeVisible();
    await expect(current(page).getByRole('button', { name: 'Table' })).toBeFocused();
  });
});

/**
 * Contrast of the focus ring with what lies around it: the better of its dark band and its white
 * halo against the nearest opaque background behind the ringed element.
 */
function ringContrast(el: Element): { width: number; contrast: number } {
  // A login input's ring is read from its `.loginField` wrapper, any other element's from the
  // element itself.
  const ringed = el.closest('.loginField') ?? el;
  // `rgba(0, 0, 0, 0)` gives four numbers and `rgb(255, 255, 255)` three, so a missing fourth
  // means full opacity.
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const lum = ([r, g, b]: number[]) => {
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  // Sorting puts the lighter colour on top, so argument order doesn't matter: black and white give
  // 1.05 / 0.05 = 21, equal colours give 1.
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };
  let behind: Element | null = ringed.parentElement;
  while (behind && (rgb(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0)
    behind = behind.parentElement;
  const bg = rgb(behind ? getComputedStyle(behind).backgroundColor : 'rgb(255,255,255)');
  const style = getComputedStyle(ringed);
  // Without a white halo the value is 0, which can't win because a ratio is at least 1. On a white
  // background the halo gives just 1, so the outline must reach the limit there.
  const halo = style.boxShadow.includes('rgb(255, 255, 255)') ? ratio([255, 255, 255], bg) : 0;
  return {
    width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
    contrast: Math.max(ratio(rgb(style.outlineColor), bg), halo),
  };
}

test('the focus ring stands out at least 3:1, login fields and the blue header included', async ({
  page,
}) => {
  await openApp(page);
  await current(page).getByRole('button', { name: 'MIS Report' }).click();
  await expect(current(page)).toHaveAttribute('data-page', /_login$/);
  const targets = [
    current(page).getByPlaceholder('Enter SSOID'),
    current(page).getByPlaceholder('Password'),
    current(page).getByRole('button', { name: 'Login', exact: true }),
    current(page).getByRole('button', { name: 'Back' }),
  ];
  for (const target of targets) {
    // Reached by the keyboard, as a ring is shown for.
    await target.focus();
    // Leaving and coming back by Tab makes the browser treat the focus as keyboard focus;
    // `focus()` alone only sets the starting point.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    const ring = await target.evaluate(ringContrast);
    expect(ring.width, await target.evaluate((e) => e.outerHTML.slice(0, 60))).toBeGreaterThanOrEqual(2);
    expect(ring.contrast).toBeGreaterThanOrEqual(3);
  }
});
