/*
 * Checks that controls stay reachable and text readable when the page is zoomed, turned or given
 * larger text. The core is unreachable, which scrolls a control into view, probes one point of it
 * and returns a reason or null. expectAllReachable runs it over the visible controls of an area,
 * and checkReport over a report's Filters button, pop-up and last table row. Zoom is imitated
 * either by a new context from zoomedPage, which the calling test must close, or by halving the
 * viewport of a running page. Screens have to be open and idle before they are measured, hence the
 * waits in fromHome and checkReport.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { DEVICES } from '../chromium';
import { current, notBusy, openApp } from './app';
import { loginAs, openReport } from './reports';

type Layout = 'phone' | 'tablet';
/**
 * A project with any name other than `tablet` is treated as the phone.
 */
const layoutOf = (project: string): Layout => (project === 'tablet' ? 'tablet' : 'phone');

/**
 * 200 % page zoom: half the CSS viewport and twice the pixel ratio. The device's screen stays
 * what it is, so the tablet stays a tablet.
 */
async function zoomedPage(browser: Browser, layout: Layout): Promise<Page> {
  const device = DEVICES[layout];
  const { width, height } = device.viewport!;
  // The device is spread first so that the two values after it win, while its other settings stay.
  // A viewport of 360 by 640 at ratio 2 becomes 180 by 320 at ratio 4.
  const context = await browser.newContext({
    ...device,
    viewport: { width: width / 2, height: height / 2 },
    deviceScaleFactor: device.deviceScaleFactor! * 2,
  });
  return context.newPage();
}

/**
 * Brings the control into view the way a user can, by scrolling only the areas that do scroll,
 * then tells what still keeps it out of reach: a clipping ancestor, the window's edge, or
 * something drawn over it.
 */
async function unreachable(control: Locator): Promise<string | null> {
  return control.evaluate(async (el) => {
    // A screen still sliding in is not where it will rest.
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    // Endless animations were filtered out because their `finished` promise would never settle. A
    // cancelled animation rejects that promise, and the catch keeps this from failing the whole
    // wait.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    // An area with hidden overflow can be moved by script but not by a user, so it does not count
    // as scrollable and is left where it is.
    const scrollable = (s: CSSStyleDeclaration, axis: 'x' | 'y') =>
      /auto|scroll/.test(axis === 'x' ? s.overflowX : s.overflowY);
    const ancestors: Element[] = [];
    for (let a = el.parentElement; a; a = a.parentElement) ancestors.push(a);
    // Rows skipped by content-visibility take their real size once scrolled to: scroll again.
    for (let pass = 0; pass < 3; pass++) {
      // Runs from the nearest ancestor outwards and measures again at each one, because scrolling
      // an inner area moves the control within the outer ones.
      for (const a of ancestors) {
        const s = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        // Centres the control in the area. With the control at 500, the area at 100, heights 40
        // and 300, it scrolls by 400 - 130 = 270 and the control ends 130 below the area's top.
        // Math.max keeps a control taller than the area aligned with its top edge.
        if (scrollable(s, 'y')) a.scrollTop += r.top - box.top - Math.max(0, (box.height - r.height) / 2);
        if (scrollable(s, 'x')) a.scrollLeft += r.left - box.left - Math.max(0, (box.width - r.width) / 2);
      }
      // Gives the browser a frame to lay out what has come into view before the next pass measures
      // it.
      await new Promise(requestAnimationFrame);
    }
    const r = el.getBoundingClientRect();
    // The probe lies at most 4 pixels in from the left edge, at half height: a control 100 wide is
    // probed at 4, one 6 wide at 3. A wide control therefore counts as reachable when its start
    // is.
    const cx = r.left + Math.min(r.width, 8) / 2;
    const cy = r.top + r.height / 2;
    const name = (a: Element) => [a.tagName.toLowerCase(), ...a.classList].join('.');
    for (const a of [...ancestors, document.documentElement]) {
      const s = getComputedStyle(a);
      // An ancestor with visible overflow on both axes cuts nothing off.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      // The root's own rectangle grows with its content and moves with scrolling, so the window's
      // size stands in for it.
      const box =
        a === document.documentElement
          ? new DOMRect(0, 0, innerWidth, innerHeight)
          : a.getBoundingClientRect();
      // One pixel of tolerance absorbs fractional positions at the edges.
      if (cx < box.left - 1 || cx > box.right + 1 || cy < box.top - 1 || cy > box.bottom + 1)
        return `clipped by ${name(a)}`;
    }
    if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) return 'outside the window';
    // Returns the topmost element at the point. An icon or label inside the control counts as the
    // control itself; a parent or a neighbour means that something else would take the tap.
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || !(el === hit || el.contains(hit))) return `covered by ${hit ? name(hit) : 'nothing'}`;
    return null;
  });
}

/** Every visible control in `area` can be reached. */
async function expectAllReachable(area: Locator, what: string): Promise<void> {
  const controls = area.locator('button:visible, select:visible, input:visible, a[href]:visible');
  const n = await controls.count();
  // Without this an empty or wrong area would pass, since the loop would have nothing to check.
  expect(n, `${what}: controls`).toBeGreaterThan(0);
  // Reasons are collected rather than asserted one by one, so a failure names each control out of
  // reach in that area.
  const faults: string[] = [];
  for (let i = 0; i < n; i++) {
    const c = controls.nth(i);
    const fault = await unreachable(c);
    if (fault)
      faults.push(`${(await c.getAttribute('aria-label')) ?? (await c.innerText()).trim()}: ${fault}`);
  }
  expect(faults, what).toEqual([]);
}

const home = (page: Page) => current(page).locator('.homeMenu');
/**
 * The computed size is a text such as `16px`, from which parseFloat takes 16. It is in CSS pixels
 * and does not change with the pixel ratio.
 */
const fontPx = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Opens a Home entry and waits for its screen. */
async function fromHome(page: Page, entry: string, screen: RegExp): Promise<void> {
  // The button is looked for in the Home menu of the current screen, so Home must be showing or on
  // its way back.
  await home(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(current(page)).toHaveAttribute('data-page', screen);
  await notBusy(page);
}

/**
 * Civil List has to stay first: the test that turns the window handles it separately and takes the
 * rest with slice(1).
 */
const FORMS: [entry: string, screen: RegExp][] = [
  ['Civil List', /contactDetail/],
  ['Circular', /circular/i],
  ['Orders', /orders/i],
  ['MIS Report', /login/i],
];

/** Every report of the dashboard, by family. */
const REPORTS: [family: string, label: string][] = [
  ['Post Analysis', 'District wise post details'],
  ['Post Analysis', 'District wise post'],
  ['Post Analysis', 'Scale wise count'],
  ['Post Analysis', 'Service type wise count'],
  ['Officer Analysis', 'Category count'],
  ['Officer Analysis', 'Category wise details'],
  ['Officer Analysis', 'Caste count'],
  ['Desire Analysis', 'Desire category count'],
  ['Desire Analysis', 'Top 10 employee wise desires'],
  ['Desire Analysis', 'Desire department count'],
  ['Desire Analysis', 'Top 10 reference wise  desires'],
];

async function openLogOut(page: Page, layout: Layout): Promise<void> {
  // The tablet has the button on the screen itself, while the phone keeps it inside the menu,
  // which must be opened first.
  if (layout === 'tablet') await current(page).getByRole('button', { name: 'LogOut' }).click();
  else {
    await current(page).getByRole('button', { name: 'Menu' }).click();
    await current(page).getByRole('button', { name: 'Log Out' }).click();
  }
}

/**
 * On a report: the Filters button and every control of its pop-up can be reached, and in the
 * table view the last row is not hidden behind anything, the Filters button included.
 */
async function checkReport(page: Page, label: string): Promise<void> {
  const screen = current(page);
  await notBusy(page);
  const filters = screen.getByRole('button', { name: 'Filters' });
  // Tested before the click, because Playwright scrolls by itself when clicking and could hide a
  // button that a user cannot get to.
  expect(await unreachable(filters), `${label}: Filters`).toBeNull();
  await filters.click();
  const popup = screen.getByRole('dialog', { name: 'Filters' });
  // The pop-up's controls are measured only once it is marked open; unreachable then waits for any
  // running slide.
  await expect(popup).toHaveClass(/open/);
  await expectAllReachable(popup, `${label}: filter pop-up`);
  await popup.getByRole('button', { name: 'Close' }).click();
  // The pop-up has to be gone before the table is probed, or its cells could be reported as
  // covered.
  await expect(popup).toBeHidden();

  const toTable = screen.getByRole('button', { name: 'Table', exact: true });
  // A report without a visible Table button is checked as it stands.
  if (await toTable.isVisible()) await toTable.click();
  const lastRow = screen.locator(
    '.reportTable:visible tbody tr:last-child, .categoryBlock:last-child tbody tr:last-child',
  );
  // The selector covers two kinds of report, a single table and a series of category blocks.
  // Exactly one match proves that a last row was found and that it is not ambiguous.
  await expect(lastRow, label).toHaveCount(1);
  const cells = lastRow.locator('td');
  // Each cell is probed, so a table wider than the screen must also scroll sideways to its last
  // column.
  for (let i = 0; i < (await cells.count()); i++)
    expect(await unreachable(cells.nth(i)), `${label}: last row, cell ${i + 1}`).toBeNull();
  // Switches back where a Chart button is shown, so the table view is not left on when the next
  // report is opened.
  const toChart = screen.getByRole('button', { name: 'Chart', exact: true });
  if (await toChart.isVisible()) await toChart.click();
}

test.describe('200 % zoom', () => {
  test('Home, the search forms, the report login and a dialog: every control reachable, text twice as large', async ({
    page,
    browser,
  }, info) => {
    const layout = layoutOf(info.project.name);
    await openApp(page);
    const atFull = await fontPx(home(page).getByRole('button').first());

    const zoomed = await zoomedPage(browser, layout);
    await openApp(zoomed);
    // The ratio below leaves room for slightly smaller text in the small window: 15 against 16
    // pixels gives 0.94 and passes, 14 gives 0.875 and fails.
    const entry = home(zoomed).getByRole('button').first();
    // On screen a CSS pixel is twice as large, so the same CSS size is twice the size seen.
    expect((await fontPx(entry)) / atFull).toBeGreaterThan(0.9);
    await expectAllReachable(current(zoomed), 'Home');

    for (const [entryName, screen] of FORMS) {
      await fromHome(zoomed, entryName, screen);
      await expectAllReachable(current(zoomed), entryName);
      await zoomed.goBack();
      // Waits for Home to be current again, since the next round starts from its menu.
      await expect(current(zoomed)).toHaveAttribute('data-page', 'index');
    }

    // loginAs opens the app anew, so it does not matter which screen was showing before.
    await loginAs(zoomed);
    await openLogOut(zoomed, layout);
    // Takes the last alert dialog in document order if the page holds more than one.
    const dialog = zoomed.locator('[role="alertdialog"]').last();
    await expect(dialog).toBeVisible();
    await expectAllReachable(dialog, 'log-out dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await zoomed.context().close();
  });

  // The Set reduces the eleven reports to their three families, which gives one test for each
  // family and a single login for its reports.
  for (const family of new Set(REPORTS.map(([f]) => f)))
    test(`${family}: Filters, its pop-up and the last table row of every report reachable`, async ({
      browser,
    }, info) => {
      const layout = layoutOf(info.project.name);
      const zoomed = await zoomedPage(browser, layout);
      await loginAs(zoomed);
      await expectAllReachable(current(zoomed), 'dashboard');
      for (const [, label] of REPORTS.filter(([f]) => f === family)) {
        // No step back is needed between reports: on the phone openReport returns to the dashboard
        // itself, and on the tablet it picks from the pane.
        await openReport(zoomed, layout === 'tablet', family, label);
        await checkReport(zoomed, label);
      }
      await zoomed.context().close();
    });
});

/** The window turned or zoomed after start: the screens follow the new size without being drawn again. */
test.describe('window changed after start', () => {
  // The phone is turned to landscape and the tablet to portrait.
  const turned = { phone: { width: 640, height: 360 }, tablet: { width: 800, height: 1280 } };

  test('turned: Home, the search forms and a report fit the new window and scroll', async ({
    page,
  }, info) => {
    const layout = layoutOf(info.project.name);
    await openApp(page);
    await fromHome(page, 'Civil List', /contactDetail/);
    // The mark of the pressed button must be gone first, or its removal would be recorded as a
    // change caused by turning.
    await expect(page.locator('.pressed')).toHaveCount(0);
    // The slide over: its end would remove Home and change the screens' classes.
    await expect(page.locator('#app .screen')).toHaveCount(1);
    await expect(page.locator('#app [class*="slide-"]')).toHaveCount(0);
    // The list is kept on `window` because a later evaluate call has to read it. Attribute changes
    // are noted with their element, such as `HTML style`, and others by type, such as `childList`.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { changes: string[] }).changes = []);
      new MutationObserver((records) => {
        for (const r of records)
          seen.push(r.type === 'attributes' ? `${r.target.nodeName} ${r.attributeName}` : r.type);
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await page.setViewportSize(turned[layout]);
    // The app answers the new size in its own time, so the height is polled before the recorded
    // changes are read.
    await expect
      .poll(() => current(page).evaluate((el) => el.getBoundingClientRect().height))
      .toBe(turned[layout].height);
    // One style update on the root, nothing drawn again.
    const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
    // A Set ignores how often the style was written. A class change on the root is accepted but
    // not required, while a screen drawn again would add `childList` and fail.
    expect(new Set(changes)).toEqual(
      new Set(['HTML style', ...(changes.includes('HTML class') ? ['HTML class'] : [])]),
    );
    await expectAllReachable(current(page), 'Civil List turned');
    await page.goBack();
    await expectAllReachable(current(page), 'Home turned');
    // Civil List was already checked above, in the window that was turned while it was open.
    for (const [entry, screen] of FORMS.slice(1)) {
      await fromHome(page, entry, screen);
      await expectAllReachable(current(page), `${entry} turned`);
      await page.goBack();
    }
    await loginAs(page);
    await openReport(page, layout === 'tablet', 'Officer Analysis', 'Category wise details');
    await checkReport(page, 'Category wise details turned');
  });

  test('zoomed to 200 % after start: the search forms keep every control reachable', async ({ page }) => {
    await openApp(page);
    const atStart = await fontPx(home(page).getByRole('button').first());
    const { width, height } = page.viewportSize()!;
    // Only the viewport is halved here; the pixel ratio of a running page stays as it was, which
    // does not affect sizes in CSS pixels.
    await page.setViewportSize({ width: width / 2, height: height / 2 });
    // Sizes stay in CSS pixels, so the text seen doubles with the zoom.
    expect(await fontPx(home(page).getByRole('button').first())).toBe(atStart);
    await expectAllReachable(current(page), 'Home zoomed');
    for (const [entry, screen] of FORMS) {
      await fromHome(page, entry, screen);
      await expectAllReachable(current(page), `${entry} zoomed`);
      await page.goBack();
    }
  });
});

/** Words of `cells` split over two lines, and cells whose text runs out of them. */
function splitWords(cells: Locator): Promise<string[]> {
  return cells.evaluateAll((els) =>
    els.flatMap((el) => {
      const text = el.firstChild;
      // Only text that is the cell's first child is examined; a cell that begins with an element
      // or is empty yields nothing.
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      // scrollWidth exceeds clientWidth when the content is wider than the cell; the added pixel
      // allows for rounding.
      const split: string[] = el.scrollWidth > el.clientWidth + 1 ? [`${el.textContent} (overflows)`] : [];
      for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
        // The range covers one word: in `District wise` the second match starts at index 9 and
        // ends at 13.
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        // A word broken over two lines has a rectangle on each. Tops of 10 and 26 make two lines,
        // while 10.2 and 10.4 both round to 10 and count as one.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) split.push(m[0]);
      }
      return split;
    }),
  );
}

test.describe('nothing cut off', () => {
  test('Civil List: every service tab can be reached in the row', async ({ page }) => {
    await openApp(page);
    await fromHome(page, 'Civil List', /contactDetail/);
    await current(page).getByRole('button', { name: 'Search', exact: true }).click();
    const tabs = current(page).getByRole('tab');
    // Waits until all four tabs are drawn, so the loop does not start on a partly filled row.
    await expect(tabs).toHaveCount(4);
    for (let i = 0; i < 4; i++) expect(await unreachable(tabs.nth(i)), `tab ${i + 1}`).toBeNull();
  });

  test('Civil List on the tablet: with text at twice its size the last row can be reached', async ({
    page,
  }, info) => {
    test.skip(layoutOf(info.project.name) !== 'tablet', 'the tablet list');
    await openApp(page);
    // Doubles the root font size, and with it whatever is sized in rem, while the window keeps its
    // size. This is larger text rather than page zoom.
    await page.addStyleTag({ content: 'html { font-size: 200%; }' });
    await fromHome(page, 'Civil List', /contactDetail/);
    await current(page).getByRole('combobox', { name: 'Civil Type' }).selectOption({ label: 'IFS' });
    await current(page).getByRole('button', { name: 'Search', exact: true }).click();
    // The locator is resolved again at each use, so the poll below follows the row even if the
    // list is redrawn.
    const last = current(page).locator('.civilRow').last();
    await expect(last).toBeVisible();
    // Under load the rows skipped by content-visibility may take more frames to get their size.
    await expect.poll(() => unreachable(last.getByRole('button'))).toBeNull();
  });

  test('Category wise details: headers break between words, at 100 % and at 200 %', async ({
    page,
    browser,
  }, info) => {
    const layout = layoutOf(info.project.name);
    const zoomed = await zoomedPage(browser, layout);
    // Both pages go through the same steps, each with its own login, since separate contexts share
    // no session.
    for (const p of [page, zoomed]) {
      await loginAs(p);
      await openReport(p, layout === 'tablet', 'Officer Analysis', 'Category wise details');
      await notBusy(p);
      const headers = current(p).locator('.categoryTable th');
      await expect(headers.first()).toBeVisible();
      expect(await splitWords(headers)).toEqual([]);
      // The last header is the one furthest along the row, so reaching it shows that the table can
      // be scrolled across its full width.
      expect(await unreachable(headers.last())).toBeNull();
    }
    await zoomed.context().close();
  });

  test('News: the dates, the smallest text, are at least 12 CSS pixels', async ({ page }) => {
    await openApp(page);
    await fromHome(page, 'News', /news/i);
    const date = current(page).locator('.newsDate').first();
    await expect(date).toBeVisible();
    expect(await fontPx(date)).toBeGreaterThanOrEqual(12);
  });
});
