/*
 * Walks the app through its screens with axe-core and collects the accessibility findings of the
 * states it stops at. A test gets its page and a check function from audit; check waits for the
 * screen to settle, runs the axe rules and appends what they find to one array. That array is
 * compared with an empty one only at the end of the test, so one run lists the findings of several
 * states instead of stopping at the first. check audits whatever the page shows at that moment, so
 * the steps before it must have brought the named state up.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { REPORT_FAMILIES } from '../../src/reports/families';
import { DEVICES } from '../chromium';
import { current, dialog, isTabletProject, notBusy, openApp } from './app';
import { loginAs, openReport, popup } from './reports';

/**
 * Holds report values, not labels: the loop over a family's entries looks up entry.report here. A
 * report that is not in the set has its first view and its filters audited, but no table view.
 */
const CHART_REPORTS = new Set(['postAnalysis', 'officerAnalysis', 'desireAnalysis']);
/**
 * axe runs only the rules that carry at least one of these tags, so its best-practice rules do not
 * count as violations here.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The audit's findings, one line per rule and element, so a failure names what to fix. */
async function findings(page: Page, state: string): Promise<string[]> {
  await notBusy(page);
  // Colours are judged at rest, not halfway through a fade or a slide: the screen left behind
  // is gone once its slide has ended.
  await expect(page.locator('.screen:not(.current)')).toHaveCount(0);
  // getAnimations covers CSS transitions and CSS animations as well as scripted ones. Finished or
  // paused animations do not hold this up, but one that repeats forever would keep it waiting
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // A violation is one rule with all the elements that break it, so a rule broken by three
  // elements gives three lines. The target is a list of selectors, longer than one when the
  // element sits inside a frame, hence the join.
  return violations.flatMap((v) => v.nodes.map((n) => `${state}: ${v.id} at ${n.target.join(' ')}`));
}

// The audit opens a page of its own in the context, which it needs to own.
async function freshPage(browser: Browser, info: TestInfo): Promise<Page> {
  // Any project but the tablet one is audited as a phone. The './' that openApp goes to is
  // resolved against this baseURL.
  const context = await browser.newContext({
    ...DEVICES[isTabletProject(info.project.name) ? 'tablet' : 'phone'],
    baseURL: info.project.use.baseURL,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** A page to walk through, and the findings of each state checked on the way. */
async function audit(browser: Browser, info: TestInfo) {
  const page = await freshPage(browser, info);
  // check pushes into this same array, so the one a test takes out of audit's result fills up as
  // the test goes on. Assigning a new array here instead would leave the test comparing an empty
  // list.
  const found: string[] = [];
  const check = async (state: string) => {
    found.push(...(await findings(page, state)));
  };
  return { page, found, check };
}

/**
 * Starts again from openApp each time, so a test can visit several entries in a row without
 * finding its own way back to Home.
 */
async function fromHome(page: Page, entry: string): Promise<void> {
  await openApp(page);
  await current(page).locator('.homeMenu').getByRole('button', { name: entry }).click();
  // Until data-page stops being 'index', current still matches Home, and a check made then would
  // audit Home under the entry's name.
  await expect(current(page)).not.toHaveAttribute('data-page', 'index');
  await notBusy(page);
}

/**
 * Without exact, the name would also match buttons that merely contain the word.
 */
const search = (page: Page) => current(page).getByRole('button', { name: 'Search', exact: true }).click();

test.describe('no accessibility violations', () => {
  test('Home, the exit question and the side menu', async ({ browser }, info) => {
    const { page, found, check } = await audit(browser, info);

    await openApp(page);
    await check('Home');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();
    await check('exit question');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    if (!isTabletProject(info.project.name)) {
      await fromHome(page, 'Civil List');
      await current(page).getByRole('button', { name: 'Menu' }).click();
      await expect(current(page).locator('.sideMenu')).toBeVisible();
      await check('side menu');
    }
    expect(found).toEqual([]);
  });

  test('Civil List search, results and officer detail', async ({ browser }, info) => {
    const { page, found, check } = await audit(browser, info);

    await fromHome(page, 'Civil List');
    await check('Civil List search');
    // A district keeps the list short enough to audit quickly; its rows are built alike.
    await current(page).getByRole('combobox', { name: 'District' }).selectOption({ index: 2 });
    await check('Civil List search with a district chosen');
    await search(page);
    await notBusy(page);
    await check('Civil List results');
    await current(page)
      .getByRole('button', { name: /More Detail/ })
      .first()
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('officer detail');
    expect(found).toEqual([]);
  });

  test('Directory, News, Circulars, Orders and About', async ({ browser }, info) => {
    const { page, found, check } = await audit(browser, info);

    for (const entry of ['Directory', 'News']) {
      await fromHome(page, entry);
      await check(entry);
    }
    for (const entry of ['Circular', 'Orders']) {
      await fromHome(page, entry);
      await check(`${entry} search`);
      await search(page);
      await notBusy(page);
      await check(`${entry} list`);
    }
    if (!isTabletProject(info.project.name)) {
      await fromHome(page, 'About Us');
      await check('About Us');
    }
    expect(found).toEqual([]);
  });

  test('report login, dashboard, its pop-ups and the log-out question', async ({ browser }, info) => {
    const tablet = isTabletProject(info.project.name);
    const { page, found, check } = await audit(browser, info);

    await fromHome(page, 'MIS Report');
    await check('Report login');
    await loginAs(page);
    await check('Report dashboard');
    for (const family of REPORT_FAMILIES) {
      await current(page).getByRole('button', { name: family.label, exact: true }).click();
      await expect(current(page).getByRole('button', { name: family.entries[0]!.label })).toBeVisible();
      await check(`${family.label} entries`);
      if (!tablet)
        await current(page)
          .locator('.dashShade')
          .click({ position: { x: 20, y: 80 } });
    }
    expect(found).toEqual([]);
  });

  // The tests are made in a loop while the file loads, one per family, so a family with findings
  // fails without hiding the results of the others.
  for (const family of REPORT_FAMILIES) {
    test(`${family.label} reports: chart, table and filters`, async ({ browser }, info) => {
      // Triples the timeout: each entry here costs two audits, or three when it has a chart.
      test.slow();
      const tablet = isTabletProject(info.project.name);
      const { page, found, check } = await audit(browser, info);

      await loginAs(page);
      for (const { label, report } of family.entries) {
        await openReport(page, tablet, family.label, label);
        // The phone report is a screen of its own: audit it, not the dashboard it leaves.
        if (!tablet) await expect(current(page)).not.toHaveAttribute('data-page', 'm_misDashboard');
        await notBusy(page);
        await check(label);
        // Every chart has its table view, which holds the figures the chart draws.
        if (CHART_REPORTS.has(report)) {
          await current(page).getByRole('button', { name: 'Table' }).click();
          await check(`${label} table`);
          await current(page).getByRole('button', { name: 'Chart' }).click();
        }
        await current(page).getByRole('button', { name: 'Filters' }).click();
        await expect(popup(page)).toBeVisible();
        await popup(page).getByRole('combobox').first().selectOption({ index: 1 });
        await notBusy(page);
        await check(`${label} filters`);
        // The pop-up has to be gone before the next round, which goes on to open another report.
        await popup(page).getByRole('button', { name: 'Close' }).click();
        await expect(popup(page)).toBeHidden();
      }
      expect(found).toEqual([]);
    });
  }
});
