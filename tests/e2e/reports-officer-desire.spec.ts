/*
 * Drives the officer and desire report screens in a browser and compares what they draw with the
 * replies they received. Expected figures are computed from the rows of the intercepted reply, so
 * the tests hold no fixed data values. A wait for a reply is created before the click that causes
 * it and awaited afterwards, and notBusy comes before checks on the settled screen. Tables of
 * kinds and cascades feed loops, so the same steps run over different views. The last part
 * rebuilds the category blocks from the rows and compares them with the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, dialog, expectAlert, isTabletProject, notBusy } from './app';
import {
  NO_NETWORK,
  canvasPainted,
  chartFigures,
  lists,
  loginAs,
  nextReply,
  openReport,
  popup,
  recordQueries,
  tableRows,
  title,
  type Row,
} from './reports';

/**
 * The family text does two jobs: it is passed to openReport to reach the entry, and firstList
 * compares it to pick the filter query.
 */
const OFFICER = 'Officer Analysis';
const DESIRE = 'Desire Analysis';

/**
 * One chart report: how to open it, which query it must send, and which row fields end up in the
 * chart and the table.
 */
interface Kind {
  family: string;
  /** The dashboard entry, which is also the tablet's title. */
  label: string;
  /**
   * Kept apart from the label because the two can differ: the first kind is listed as "Category
   * count" but titled "Category wise count" on the phone.
   */
  phoneTitle: string;
  view: string;
  /**
   * A string, since it is compared strictly with the page size in the sent query; a number here
   * would fail the check.
   */
  pagesize: string;
  /**
   * Key of the row field that gives the slice or column its name and fills the table's first cell;
   * the next field does the same for the figure.
   */
  name: string;
  value: string;
  heading: string[];
  /** The canvas's text alternative for this many points. */
  summary: (n: number) => string;
  /**
   * Left out for the pie kinds; when set, the test also requires a total above ten and exactly ten
   * rows.
   */
  topTen?: boolean;
}

const pie = (n: number) => `Pie chart of Count, ${n} slices`;
/**
 * Takes the axis title first and returns the function of the count, so it fits the summary field:
 * columns('X')(10) gives "Column chart of Count (X), 10 columns".
 */
const columns = (axis: string) => (n: number) => `Column chart of Count (${axis}), ${n} columns`;

/**
 * The loop walks these in order within a single test, so a failure in one kind stops the ones
 * after it.
 */
const KINDS: Kind[] = [
  {
    family: OFFICER,
    label: 'Category count',
    phoneTitle: 'Category wise count',
    view: 'offcat',
    pagesize: '10',
    name: 'categoryname',
    value: 'cnt',
    heading: ['Category Name', 'Count'],
    summary: pie,
  },
  {
    family: OFFICER,
    label: 'Caste count',
    phoneTitle: 'Caste count',
    view: 'offcas',
    pagesize: '10',
    name: 'castename',
    value: 'cnt',
    heading: ['Caste Name', 'Count'],
    summary: pie,
  },
  {
    family: DESIRE,
    label: 'Desire category count',
    phoneTitle: 'Desire category count',
    view: 'dessum',
    pagesize: '500',
    name: 'desirereason',
    value: 'cnt',
    heading: ['Desire Category', 'Count'],
    summary: pie,
  },
  {
    family: DESIRE,
    label: 'Top 10 employee wise desires',
    phoneTitle: 'Top 10 employee wise desires',
    view: 'itopemp',
    pagesize: '10',
    name: 'empname',
    value: 'totaldes',
    heading: ['Employee Name', 'Count'],
    summary: columns('Top 10 Employewise Desires'),
    topTen: true,
  },
  {
    family: DESIRE,
    label: 'Desire department count',
    phoneTitle: 'Desire department count',
    view: 'idesdept',
    pagesize: '1000',
    name: 'deptname',
    value: 'totaldes',
    heading: ['Department Name', 'Count'],
    summary: pie,
  },
  {
    family: DESIRE,
    label: 'Top 10 reference wise  desires',
    phoneTitle: 'Top 10 reference wise desires',
    view: 'itopref',
    pagesize: '10',
    name: 'refname',
    value: 'totaldes',
    heading: ['Reference', 'Count'],
    summary: columns('Top 10 Referencewise Desires'),
    topTen: true,
  },
];

/**
 * View and pname of the query that fills the topmost filter list. Anything other than the officer
 * family falls through to the desire pair.
 */
const firstList = (family: string) => (family === OFFICER ? ['offprm', 'service'] : ['dsrprm', 'receivedby']);
/**
 * Turns a raw row value into the figure the chart should hold. Strings are read up to the first
 * character that is not part of a number, so "12" gives 12, while an empty string, null or other
 * unreadable value gives 0 instead of NaN.
 */
const count = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

test.describe('officer and desire analysis', () => {
  test('each kind draws its rows as slices or columns, and its table lists them as received', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page);
    for (const kind of KINDS) {
      // Both waits must exist before openReport, because opening the screen triggers the report
      // query and the first list's query, and either reply could otherwise arrive unobserved.
      const report = nextReply(page, kind.view);
      const [view, pname] = firstList(kind.family);
      const list = nextReply(page, view!, pname);
      await openReport(page, tablet, kind.family, kind.label);
      const { query, rows, total } = await report;
      expect(query.pagesize).toBe(kind.pagesize);
      // A freshly opened report must be unfiltered, so each parameter carries the wildcard
      // whatever its name is.
      expect(Object.values(query.params).every((v) => v === 'ALL')).toBe(true);
      expect(rows.length).toBeGreaterThan(1);
      // The top-ten kinds draw the first page only, though more rows match.
      if (kind.topTen) {
        expect(total).toBeGreaterThan(10);
        expect(rows).toHaveLength(10);
      }
      await list;
      await notBusy(page);
      await expect(title(page, tablet)).toHaveText(tablet ? kind.label : kind.phoneTitle);

      // The chart is compared as numbers and the table further down as raw text: a count of "7" is
      // expected as 7 here and as "7" there. Row order is kept, so a reordered chart fails too.
      const points = rows.map((r: Row) => [String(r[kind.name] ?? ''), count(r[kind.value])]);
      // Polled, because drawing may finish some time after the reply has arrived.
      await expect.poll(() => chartFigures(page)).toEqual(points);
      await expect(current(page).locator('canvas.reportChart')).toHaveAttribute(
        'aria-label',
        kind.summary(rows.length),
      );
      await expect.poll(() => canvasPainted(page)).toBe(true);

      await current(page).getByRole('button', { name: 'Table' }).click();
      // The table view offers no filtering; the button has to come back once Chart is pressed,
      // which the end of the loop body checks.
      await expect(current(page).getByRole('button', { name: 'Filters' })).toBeHidden();
      await expect(current(page).locator('.twoColumns thead th')).toHaveText(kind.heading);
      expect(await tableRows(page, '.twoColumns')).toEqual(
        rows.map((r: Row) => [String(r[kind.name] ?? ''), String(r[kind.value])]),
      );
      await current(page).getByRole('button', { name: 'Chart' }).click();
      await expect(current(page).getByRole('button', { name: 'Filters' })).toBeVisible();
    }
  });

  // The const assertion keeps the steps as literal pairs, with null marking a bottom list that has
  // nothing below it to refill.
  const CASCADES = [
    {
      family: OFFICER,
      label: 'Caste count',
      report: 'offcas',
      view: 'offprm',
      // The list filled by a change of each list, and what each selection is sent as.
      steps: [
        ['Service', 'category'],
        ['Category', 'scale'],
        ['Scale', 'postingplace'],
        ['Posting place', null],
      ],
      // Builds the parameters of a refill from the selections made so far; lists not reached yet
      // are sent as the wildcard. After Service and Category, c has two entries, so pscalename is
      // still ALL. The posting place is fixed at ALL because choosing it refills nothing.
      listKeys: (c: string[]) => ({
        pservicename: c[0],
        pscalename: c[2] ?? 'ALL',
        pdistict: 'ALL',
        pcategory: c[1] ?? 'ALL',
      }),
      // Expects a complete selection, so there are no fallbacks. The indexes follow the order of
      // the steps, not of the keys: category is c[1], scale c[2] and posting place c[3].
      reportParams: (c: string[]) => ({
        pservicename: c[0],
        pscalename: c[2],
        pdistict: c[3],
        Pdeptname: 'ALL',
        pstatus: 'ALL',
        pcat: c[1],
      }),
    },
    {
      family: DESIRE,
      label: 'Desire department count',
      report: 'idesdept',
      view: 'dsrprm',
      steps: [
        ['Received by', 'referencetype'],
        ['Reference type', 'referencename'],
        ['Reference name', 'department'],
        ['Department', 'desireplace'],
        ['Desired place', null],
      ],
      // Same scheme with one more level: the place is never part of a refill, as its list is the
      // last, and the others turn from ALL into the choice as c grows.
      listKeys: (c: string[]) => ({
        preceivedby: c[0],
        preferencetype: c[1] ?? 'ALL',
        prefname: c[2] ?? 'ALL',
        pdeptname: c[3] ?? 'ALL',
        pdistrictname: 'ALL',
      }),
      reportParams: (c: string[]) => ({
        preceivedby: c[0],
        preferencetype: c[1],
        prefname: c[2],
        pdeptname: c[3],
        pdistrictname: c[4],
      }),
    },
  ] as const;

  // Registers a separate test per cascade, so the officer and desire runs pass or fail
  // independently.
  for (const cascade of CASCADES) {
    test(`${cascade.family}: a full cascade refills only the list below, and Search draws the choice`, async ({
      page,
    }, info) => {
      const tablet = isTabletProject(info.project.name);
      await loginAs(page);
      // Grows with each recorded query. The checks below compare its length before and after an
      // action, so queries sent while the screen opens do not matter.
      const sent = recordQueries(page);
      const first = nextReply(page, cascade.view, cascade.view === 'offprm' ? 'service' : 'receivedby');
      await openReport(page, tablet, cascade.family, cascade.label);
      await first;
      await notBusy(page);
      await current(page).getByRole('button', { name: 'Filters' }).click();
      await expect(popup(page)).toBeVisible();

      const chosen: string[] = [];
      for (const [name, pname] of cascade.steps) {
        const list = popup(page).getByRole('combobox', { name });
        // Option 0 is the wildcard, so more than one option means real items have arrived. Without
        // this wait the selection of index 1 could run on a list that is still empty.
        await expect.poll(() => list.locator('option').count()).toBeGreaterThan(1);
        chosen.push((await list.locator('option').nth(1).getAttribute('value'))!);
        const before = sent.length;
        // Created before the selection that triggers it; the bottom list has no pname and
        // therefore nothing to wait for.
        const refill = pname ? nextReply(page, cascade.view, pname) : null;
        await list.selectOption({ index: 1 });
        if (!refill) continue;
        const { query } = await refill;
        await notBusy(page);
        // Counted after the screen has settled, so a second, unwanted refill of a lower list would
        // show up as before + 2.
        expect(sent.length).toBe(before + 1);
        // The pname of the list being filled is added here, because listKeys yields just the
        // selections. The comparison ignores key order.
        expect(query.params).toEqual({ ...cascade.listKeys(chosen), pname });
      }

      // Taken again after the last list was set, so the count below covers the Search click and
      // what follows it.
      const before = sent.length;
      const result = nextReply(page, cascade.report);
      await popup(page).getByRole('button', { name: 'Search' }).click();
      const { query, rows } = await result;
      expect(sent.length).toBe(before + 1);
      expect(query.params).toEqual(cascade.reportParams(chosen));
      await notBusy(page);
      await expect(popup(page)).toBeHidden();
      expect(rows.length).toBeGreaterThan(0);
      await expect.poll(() => chartFigures(page).then((f) => f.length)).toBe(rows.length);

      // Reopened, every list is back at its wildcard item with its items kept; nothing reloads.
      await current(page).getByRole('button', { name: 'Filters' }).click();
      await expect(popup(page)).toBeVisible();
      const values = await lists(page).evaluateAll((s) => s.map((e) => (e as HTMLSelectElement).value));
      // Mapping the steps also fixes the number of lists: four for the officer cascade, five for
      // the desire one.
      expect(values).toEqual(cascade.steps.map(() => 'ALL'));
      // The bottom list had no items beyond the wildcard until the cascade filled it or the
      // opening did; finding more than one option shows that the reset touched the selection and
      // not the items.
      expect(await lists(page).last().locator('option').count()).toBeGreaterThan(1);
      expect(sent.length).toBe(before + 1);
    });
  }

  // The flag states what Search does to the pop-up without a connection: true expects it to be
  // gone behind the alert, false expects it to remain.
  for (const [label, closed] of [
    ['Desire category count', true],
    ['Top 10 employee wise desires', false],
  ] as const) {
    test(`offline Search on "${label}": the alert shows over ${closed ? 'a closed' : 'the open'} pop-up`, async ({
      page,
    }, info) => {
      const tablet = isTabletProject(info.project.name);
      await loginAs(page);
      const first = nextReply(page, 'dsrprm', 'receivedby');
      await openReport(page, tablet, DESIRE, label);
      await first;
      await notBusy(page);
      await current(page).getByRole('button', { name: 'Filters' }).click();
      await expect(popup(page)).toBeVisible();

      // Recording starts once the screen is loaded and settled, so the list must stay empty to
      // prove that the offline Search sent nothing.
      const sent = recordQueries(page);
      await page.context().setOffline(true);
      await popup(page).getByRole('button', { name: 'Search' }).click();
      await expect(dialog(page)).toContainText(NO_NETWORK);
      // The pop-up is checked as soon as the alert text is seen and before expectAlert runs, so
      // its state is the one beneath the alert.
      if (closed) await expect(popup(page)).toBeHidden();
      else await expect(popup(page)).toBeVisible();
      await expectAlert(page, NO_NETWORK);
      expect(sent).toHaveLength(0);
      await page.context().setOffline(false);
    });
  }
});

test.describe('phone report headers', () => {
  test('back arrows return to the dashboard; the analyses log out from their side menu, the details have none', async ({
    page,
  }, info) => {
    test.skip(isTabletProject(info.project.name), 'the tablet panes have no header of their own');
    await loginAs(page);
    // The tablet flag can be a plain false in this test, because tablet projects were skipped
    // above.
    await openReport(page, false, OFFICER, 'Category wise details');
    await notBusy(page);
    // The details screen has a Back button but no side menu, unlike the analysis opened at the end
    // of this test.
    await expect(current(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await current(page).getByRole('button', { name: 'Back' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'm_misDashboard');

    await openReport(page, false, OFFICER, 'Caste count');
    await notBusy(page);
    await current(page).getByRole('button', { name: 'Back' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'm_misDashboard');

    // This screen is left through its side menu, so the test ends logged out; a further openReport
    // after it would need a new login.
    await openReport(page, false, DESIRE, 'Desire department count');
    await notBusy(page);
    await current(page).getByRole('button', { name: 'Menu' }).click();
    await current(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(dialog(page)).toContainText('Are you sure, you want to logout?');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'index');
  });
});

/** Districts and categories of the reply as the blocks show them: once each, by character code. */
function expectedBlocks(rows: Row[]): [string, string[], string[]][] {
  // Plain comparison by UTF-16 code units, not by locale: "Z" sorts before "a". A locale-aware
  // sort here could disagree with the order on the page.
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // Looks a count up by district and category together. The NUL character keeps the two parts
  // apart, so "AB" with "C" cannot collide with "A" with "BC". If a pair occurs twice, the later
  // row wins.
  const counts = new Map<string, string>();
  for (const r of rows) counts.set(`${r.districtname}\u0000${r.categoryname}`, String(r.cnt));
  const districts = [...new Set(rows.map((r) => String(r.districtname)))].sort(byCode);
  const categories = [...new Set(rows.map((r) => String(r.categoryname)))].sort(byCode);
  // Each district gets the full category list, with an empty string for a missing pair. Rows (B,
  // X, 3) and (A, Y, 2) give A with X and Y as "" and "2", then B with "3" and "".
  return districts.map((d) => [d, categories, categories.map((c) => counts.get(`${d}\u0000${c}`) ?? '')]);
}

/**
 * Reads the page into the same triples that expectedBlocks builds: district, headings, cells. The
 * two can then be compared directly, order included.
 */
const blocks = (page: Page) =>
  current(page)
    .locator('.categoryBlock')
    .evaluateAll((els) =>
      els.map((b) => [
        b.querySelector('.blockDistrict')!.textContent,
        [...b.querySelectorAll('th')].map((c) => c.textContent.trim()),
        [...b.querySelectorAll('td')].map((c) => c.textContent.trim()),
      ]),
    );

test.describe('officer category details', () => {
  test('one block per district with every category in equal columns, narrowed by the four lists', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page);
    const sent = recordQueries(page);
    const report = nextReply(page, 'offcatdt');
    const services = nextReply(page, 'offprm', 'service');
    await openReport(page, tablet, OFFICER, 'Category wise details');
    const { query, rows } = await report;
    // A partial match, so other fields of the query are left unchecked; the parameters listed must
    // all be present as the wildcard.
    expect(query).toMatchObject({
      pagesize: '500',
      params: {
        pservicename: 'ALL',
        pscalename: 'ALL',
        pdistict: 'ALL',
        Pdeptname: 'ALL',
        pstatus: 'ALL',
        pcat: 'ALL',
      },
    });
    await services;
    await notBusy(page);
    await expect(title(page, tablet)).toHaveText(tablet ? 'Category wise details' : 'Category Detail');
    const expected = expectedBlocks(rows);
    expect(expected.length).toBeGreaterThan(30);
    await expect.poll(() => blocks(page)).toEqual(expected);

    const widths = await current(page)
      .locator('.categoryBlock')
      .first()
      .locator('th')
      .evaluateAll((ths) => ths.map((th) => th.getBoundingClientRect().width));
    // Allows for fractional pixel widths: 120.0 and 120.8 differ by 0.8 and pass, while a column
    // two pixels wider than another fails.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1.5);
    // The list area scrolls; the screen itself does not grow.
    const area = current(page).locator('.categoryList');
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await current(page).getByRole('button', { name: 'Filters' }).click();
    await expect(popup(page)).toBeVisible();
    const chosen: string[] = [];
    // The posting place list is filled by the last step but left at its wildcard, which is why
    // pdistict remains ALL in the search below.
    for (const [name, pname] of [
      ['Service', 'category'],
      ['Category', 'scale'],
      ['Scale', 'postingplace'],
    ] as const) {
      const list = popup(page).getByRole('combobox', { name });
      await expect.poll(() => list.locator('option').count()).toBeGreaterThan(1);
      chosen.push((await list.locator('option').nth(1).getAttribute('value'))!);
      const refill = nextReply(page, 'offprm', pname);
      await list.selectOption({ index: 1 });
      const next = await refill;
      // The category is chosen second and the scale third, so pcategory takes index 1 and
      // pscalename index 2; an entry not chosen yet falls back to ALL.
      expect(next.query.params).toEqual({
        pservicename: chosen[0],
        pscalename: chosen[2] ?? 'ALL',
        pdistict: 'ALL',
        pcategory: chosen[1] ?? 'ALL',
        pname,
      });
      await notBusy(page);
    }
    const before = sent.length;
    const narrowed = nextReply(page, 'offcatdt');
    await popup(page).getByRole('button', { name: 'Search' }).click();
    const next = await narrowed;
    expect(sent.length).toBe(before + 1);
    expect(next.query.params).toEqual({
      pservicename: chosen[0],
      pscalename: chosen[2],
      pdistict: 'ALL',
      Pdeptname: 'ALL',
      pstatus: 'ALL',
      pcat: chosen[1],
    });
    await notBusy(page);
    await expect(popup(page)).toBeHidden();
    // Expected blocks are rebuilt from the narrowed rows, so a category that no longer occurs in
    // the reply must disappear from the headings as well.
    await expect.poll(() => blocks(page)).toEqual(expectedBlocks(next.rows));
  });
});
