/*
 * Walks through the screens that need no login: News, Directory, About, the side menu, the
 * browser's history and the back key. Each test starts the app with openApp, moves by homeEntry or
 * menuEntry, and recognises the screen reached by its container class on .screen.current. The
 * capture of opened addresses and the replaced news replies are set up before openApp, so they are
 * in place for the first request. Phone and tablet share most tests and branch where their menus,
 * totals or About text differ.
 */
import { expect, test, type Page } from '@playwright/test';
import { captureOpened, current, expectAlert, isTabletProject, notBusy, openApp } from './app';

const FAILURE = 'We could not process your request at the moment. Please try later.';

/**
 * Looks inside .homeMenu because the main menu has entries with the same labels, and a click on a
 * locator that matches two buttons fails.
 */
async function homeEntry(page: Page, label: string): Promise<void> {
  await current(page).locator('.homeMenu').getByRole('button', { name: label, exact: true }).click();
}

async function menuEntry(page: Page, label: string, tablet: boolean): Promise<void> {
  // The phone's menu has to be opened first, while the tablet's is used as it stands, so the flag
  // must fit the running project.
  if (!tablet) await current(page).getByRole('button', { name: 'Menu' }).click();
  await current(page)
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

test.describe('news', () => {
  test('lists the items with their total and dates and opens one in the system browser', async ({
    page,
  }, info) => {
    const opened = await captureOpened(page);
    await openApp(page);
    await homeEntry(page, 'News');
    const screen = page.locator('.screen.current.viewAllNewsContainer');
    await expect(screen).toBeVisible();
    await notBusy(page);
    const blocks = screen.locator('.newsBlock');
    // count() does not wait, so it must follow notBusy. The total is compared with the blocks
    // found: three blocks must read "Total : 3" on the phone and "Total: 3" on the tablet.
    const n = await blocks.count();
    // At least two items, which also keeps the loop over the dates from running on an empty list.
    expect(n).toBeGreaterThan(1);
    const total = isTabletProject(info.project.name)
      ? screen.locator('.headerTotal')
      : screen.locator('.total');
    await expect(total).toHaveText(isTabletProject(info.project.name) ? `Total:\u00a0${n}` : `Total : ${n}`);
    // Dates show without their time of day.
    for (const date of await screen.locator('.newsDate').allTextContents()) expect(date).not.toContain(' ');
    await blocks.first().click();
    const [address] = await opened();
    expect(address).toMatch(/^(https?|ftps?):\/\//);
  });

  test('a reply of one item is a list of one; an address without scheme gets http', async ({
    page,
  }, info) => {
    const opened = await captureOpened(page);
    // News is a single object here instead of an array, and the app must still list it. The
    // trailing star lets the pattern match an address with a query string.
    await page.route('**/adapters/civilListAdapter/getNews*', (route) =>
      route.fulfill({
        json: {
          Result: {
            News: {
              news_strt_date: '12/01/2026 10:00:00',
              news_title: '<b>Only</b> item',
              news_path: 'www.example.org/n.pdf',
            },
          },
        },
      }),
    );
    await openApp(page);
    await homeEntry(page, 'News');
    const screen = page.locator('.screen.current.viewAllNewsContainer');
    await expect(screen.locator('.newsBlock')).toHaveCount(1);
    // The tags must appear as plain characters. Were the title inserted as markup, the text would
    // read "Only item" and this would fail.
    await expect(screen.locator('.newsTitle')).toHaveText('<b>Only</b> item');
    // The reply's "12/01/2026 10:00:00" is shown up to the space.
    await expect(screen.locator('.newsDate')).toHaveText('12/01/2026');
    await expect(
      isTabletProject(info.project.name) ? screen.locator('.headerTotal') : screen.locator('.total'),
    ).toContainText('1');
    await screen.locator('.newsBlock').click();
    expect(await opened()).toEqual(['http://www.example.org/n.pdf']);
  });

  test('no news leaves the user where they are with the message', async ({ page }, info) => {
    test.skip(isTabletProject(info.project.name), 'the tablet screens reached so far have no message area');
    await page.route('**/adapters/civilListAdapter/getNews*', (route) =>
      route.fulfill({ json: { Result: { News: [] } } }),
    );
    await openApp(page);
    // Starts from Directory so that staying put can be told from falling back to Home; the message
    // must appear on that same screen.
    await homeEntry(page, 'Directory');
    await expect(page.locator('.screen.current.secretariatTelDirContainer')).toBeVisible();
    await menuEntry(page, 'News', false);
    await expect(current(page).locator('.alertBox')).toHaveText('News Not Found');
    await expect(page.locator('.screen.current.secretariatTelDirContainer')).toBeVisible();
  });

  test('a failed request shows the failure alert with the busy indicator gone', async ({ page }) => {
    // A 500 is an answer from the server, so the general failure text is expected and not the one
    // about the connection.
    await page.route('**/adapters/civilListAdapter/getNews*', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await openApp(page);
    await homeEntry(page, 'News');
    await notBusy(page);
    await expectAlert(page, FAILURE);
    await expect(current(page).locator('.homeMenu')).toBeVisible();
  });
});

test.describe('directory and about', () => {
  test('the two buttons open the two directory documents', async ({ page }) => {
    const opened = await captureOpened(page);
    await openApp(page);
    await homeEntry(page, 'Directory');
    const screen = page.locator('.screen.current.secretariatTelDirContainer');
    await screen.getByRole('button', { name: 'Secretariat Telephone Directory' }).click();
    await screen.getByRole('button', { name: 'Other Important Telephone Directory' }).click();
    const [first, second] = await opened();
    expect(first).toMatch(/^https?:\/\//);
    expect(second).toMatch(/^https?:\/\//);
    // Catches both buttons being wired to the same document, which the two scheme checks above
    // would let through.
    expect(first).not.toBe(second);
  });

  test('About is a screen on the phone and a panel of the tablet Home screen', async ({ page }, info) => {
    await openApp(page);
    if (isTabletProject(info.project.name)) {
      await expect(current(page).locator('.homeAbout p')).toHaveCount(2);
      await expect(current(page).getByRole('button', { name: 'About Us' })).toHaveCount(0);
      // The rest needs the About Us button, which the tablet's Home does not have.
      return;
    }
    await homeEntry(page, 'About Us');
    const about = page.locator('.screen.current.aboutUsContainer');
    await expect(about.locator('h1')).toHaveText('About Us');
    await expect(about.locator('article p')).toHaveCount(2);
  });
});

test.describe('navigation', () => {
  test('the side menu marks its screen and leads between screens and Home', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await openApp(page);
    await homeEntry(page, 'Directory');
    // Opens the menu by hand instead of through menuEntry, because the mark on the current entry
    // has to be read before another entry is chosen.
    if (!tablet) await current(page).getByRole('button', { name: 'Menu' }).click();
    const menu = current(page).getByRole('navigation', { name: 'Main menu' });
    // toHaveText fails on a locator that matches two elements, so this also proves that a single
    // entry is marked.
    await expect(menu.locator('[aria-current="page"]')).toHaveText('Directory');
    await menu.getByRole('button', { name: 'News', exact: true }).click();
    await expect(page.locator('.screen.current.viewAllNewsContainer')).toBeVisible();
    // The phone's menu is not opened again for this: the locator goes by attribute and the text is
    // read even from a hidden element.
    await expect(current(page).locator('[aria-current="page"]')).toHaveText('News');
    await menuEntry(page, 'Home', tablet);
    await expect(current(page).locator('.homeMenu')).toBeVisible();
  });

  test('the browser back button goes one step back', async ({ page }) => {
    await openApp(page);
    await homeEntry(page, 'Directory');
    await expect(page.locator('.screen.current.secretariatTelDirContainer')).toBeVisible();
    await page.goBack();
    await expect(current(page).locator('.homeMenu')).toBeVisible();
  });

  test('an inner screen reloaded as a whole document goes to the start page', async ({ page }) => {
    await openApp(page);
    await homeEntry(page, 'Directory');
    // The hash must be there before the reload, or finding it empty at the end would prove
    // nothing.
    await expect(page).toHaveURL(/#secretariatTelDir$/);
    await page.reload();
    await expect(current(page).locator('.homeMenu')).toBeVisible();
    // Read once and without polling, so it has to come after the wait for Home.
    expect(new URL(page.url()).hash).toBe('');
  });

  test('the back key does nothing on an inner public screen', async ({ page }) => {
    await openApp(page);
    await homeEntry(page, 'Directory');
    await expect(page.locator('.screen.current.secretariatTelDirContainer')).toBeVisible();
    // Escape plays the back key; neither a dialog nor a change of screen may follow.
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog')).toHaveCount(0);
    await expect(page.locator('.screen.current.secretariatTelDirContainer')).toBeVisible();
  });
});
