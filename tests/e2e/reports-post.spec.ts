/*
 * Checks the post reports end to end: charts, their table views, the filter cascade, empty and
 * offline answers, and the district details table. As expected values come from the rows of the
 * observed replies, the KINDS entries translate a row into a chart point and into table cells.
 * Waits for replies are set up before the action that sends the query. A separate group watches
 * network requests to see when the chart code is fetched, holding one reply back to separate
 * loading from drawing.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, dialog, expectAlert, isTabletProject, notBusy } from './app';
import {
  NO_NETWORK,
  chartFigures,
  leadingNumber,
  lists,
  loginAs,
  nextReply,
  openReport,
  pieDrawn,
  popup,
  recordQueries,
  tableRows,
  sentQuery,
  title,
  type Row,
} from './reports';

/** Opens a post report from the dashboard of the layout. */
const openPostReport = (page: Page, tablet: boolean, label: string) =>
  openReport(page, tablet, 'Post Analysis', label);

/**
 * Order matters: later tests pick the district kind as entry 0 and the scale kind as entry 1 to
 * compute what their charts should hold.
 */
const KINDS = [
  {
    label: 'District wise post',
    view: 'pstana',
    pagesize: '200',
    heading: ['District Name', 'Total'],
    // The reply has no total for a district, so it is added up from two fields: 4 vacant and 9
    // occupied make a slice of 13.
    point: (r: Row) => [
      String(r.districtname),
      leadingNumber(r.vacantposts!) + leadingNumber(r.occupiedposts!),
    ],
    // The table must show the same sum as the chart, but as text, since cells are read back as
    // strings.
    cells: (r: Row) => [
      String(r.districtname),
      String(leadingNumber(r.vacantposts!) + leadingNumber(r.occupiedposts!)),
    ],
  },
  {
    label: 'Scale wise count',
    view: 'postscal',
    pagesize: '1000',
    heading: ['Scale Name', 'Total'],
    // Here the reply carries the figure itself; the chart needs it as a number, while the table
    // cell keeps the received text.
    point: (r: Row) => [String(r.scalename), Number.parseFloat(String(r.cnt))],
    cells: (r: Row) => [String(r.scalename), String(r.cnt)],
  },
  {
    label: 'Service type wise count',
    view: 'postsrv',
    pagesize: '1000',
    heading: ['Service Name', 'Total'],
    point: (r: Row) => [String(r.servicename), Number.parseFloat(String(r.cnt))],
    cells: (r: Row) => [String(r.servicename), String(r.cnt)],
  },
];

test.describe('post analysis', () => {
  test('each kind draws one slice per row, and its table view lists the same figures', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page);
    for (const kind of KINDS) {
      // Opening the screen sends the report query and the one for the Service list, so both waits
      // are in place beforehand.
      const report = nextReply(page, kind.view);
      const services = nextReply(page, 'postprm', 'service');
      await openPostReport(page, tablet, kind.label);
      const { query, rows } = await report;
      expect(query.pagesize).toBe(kind.pagesize);
      // Checks the values without naming the parameters, so the same line serves the three views.
      expect(Object.values(query.params).every((v) => v === 'ALL')).toBe(true);
      expect(rows.length).toBeGreaterThan(1);
      await services;
      await notBusy(page);
      await expect(title(page, tablet)).toHaveText(kind.label);

      // Polled, since the chart may be filled a little after the reply; the comparison covers
      // names, figures and their order.
      await expect.poll(() => chartFigures(page)).toEqual(rows.map(kind.point));
      await expect.poll(() => pieDrawn(page)).toBe(true);
      await expect(current(page).locator('canvas.reportChart')).toHaveAttribute(
        'aria-label',
        `Pie chart of Total, ${rows.length} slices`,
      );

      await current(page).getByRole('button', { name: 'Table' }).click();
      await expect(current(page).getByRole('button', { name: 'Filters' })).toBeHidden();
      await expect(current(page).locator('.chartArea')).toBeHidden();
      await expect(current(page).locator('.twoColumns thead th')).toHaveText(kind.heading);
      expect(await tableRows(page, '.twoColumns')).toEqual(rows.map(kind.cells));

      await current(page).getByRole('button', { name: 'Chart' }).click();
      await expect(current(page).getByRole('button', { name: 'Filters' })).toBeVisible();
      await expect(current(page).getByRole('button', { name: 'Table' })).toBeVisible();
      // Read once without polling: switching back must find the pie already there, not redraw it
      // some time later.
      expect(await pieDrawn(page)).toBe(true);
    }
  });

  test('a cascade through the five lists refills only the list below, and Search draws the choice', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page);
    // Used through its length alone: each step compares the count before and after an action, and
    // the final checks expect it to stand still.
    const sent = recordQueries(page);
    const services = nextReply(page, 'postprm', 'service');
    await openPostReport(page, tablet, 'District wise post');
    await services;
    await notBusy(page);

    await current(page).getByRole('button', { name: 'Filters' }).click();
    await expect(popup(page)).toBeVisible();
    // List name, then the view and pname of the query its change sends. The scale list is filled
    // through offprm and the others through postprm. Status is handled after the loop, because no
    // list lies below it.
    const order = [
      ['Service', 'offprm', 'scale'],
      ['Scale', 'postprm', 'postingplace'],
      ['Posting place', 'postprm', 'department'],
      ['Department', 'postprm', 'status'],
    ] as const;
    const chosen: string[] = [];
    for (const [name, view, pname] of order) {
      const list = popup(page).getByRole('combobox', { name });
      // Waits for an item beyond the wildcard at index 0, because the list may still be filling
      // from the step before.
      await expect.poll(() => list.locator('option').count()).toBeGreaterThan(1);
      const value = await list.locator('option').nth(1).getAttribute('value');
      const before = sent.length;
      const refill = nextReply(page, view, pname);
      await list.selectOption({ index: 1 });
      chosen.push(value!);
      const { query } = await refill;
      await notBusy(page);
      // One query, for the list directly below, with every selection so far.
      expect(sent.length).toBe(before + 1);
      // Relies on the order of the parameters: selections from the top list down, then pname last.
      // After Service and Scale, the first two values are the choices, the ones between are ALL,
      // and slice's -1 leaves pname out.
      const values = Object.values(query.params);
      expect(values.slice(0, chosen.length)).toEqual(chosen);
      expect(values.slice(chosen.length, -1).every((v) => v === 'ALL')).toBe(true);
      expect(query.params.pname).toBe(pname);
    }
    const status = popup(page).getByRole('combobox', { name: 'Status' });
    await expect.poll(() => status.locator('option').count()).toBeGreaterThan(1);
    await status.selectOption({ index: 1 });
    // Status is read back from the list after selecting, which completes the five choices that
    // Search must send.
    chosen.push(await status.inputValue());

    // The search reuses the view that the screen sent on opening; the wait is created just now, so
    // it refers to the new query and not to the first one.
    const result = nextReply(page, 'pstana');
    await popup(page).getByRole('button', { name: 'Search' }).click();
    const { query, rows } = await result;
    expect(query.params).toEqual({
      Pservicetype: chosen[0],
      Pscalename: chosen[1],
      Ppostingplace: chosen[2],
      Pdeptname: chosen[3],
      status: chosen[4],
    });
    await notBusy(page);
    await expect(popup(page)).toBeHidden();
    expect(rows.length).toBeGreaterThan(0);
    // The chart must show the narrowed rows, so the points are computed again from this second
    // reply.
    await expect.poll(() => chartFigures(page)).toEqual(rows.map(KINDS[0]!.point));

    // Reopening reloads nothing: the phone resets the Service list only, the tablet every list.
    const count = sent.length;
    await current(page).getByRole('button', { name: 'Filters' }).click();
    await expect(popup(page)).toBeVisible();
    const values = await lists(page).evaluateAll((s) => s.map((e) => (e as HTMLSelectElement).value));
    // On the phone the four lower lists keep their choices, hence the slice from index 1; only the
    // first value goes back to the wildcard.
    expect(values).toEqual(tablet ? ['ALL', 'ALL', 'ALL', 'ALL', 'ALL'] : ['ALL', ...chosen.slice(1)]);
    // Index 4 is Status, the last list to be filled, so its items still being there shows that
    // reopening did not empty it.
    expect(await lists(page).nth(4).locator('option').count()).toBeGreaterThan(1);
    expect(sent.length).toBe(count);

    // Offline, Search shows the connection alert, sends nothing and leaves the pop-up open.
    await page.context().setOffline(true);
    await popup(page).getByRole('button', { name: 'Search' }).click();
    await expectAlert(page, NO_NETWORK);
    await expect(popup(page)).toBeVisible();
    expect(sent.length).toBe(count);
    await page.context().setOffline(false);

    // Closing by the button, back online, must not act as a search; the unchanged count confirms
    // it.
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toBeHidden();
    expect(sent.length).toBe(count);
  });

  test('"No Record Found." keeps the chart and the table of the last success', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page);
    const report = nextReply(page, 'postscal');
    await openPostReport(page, tablet, 'Scale wise count');
    const { rows } = await report;
    await notBusy(page);
    // Establishes what the last success drew; without it, the comparison after the empty answer
    // would have nothing proven to fall back on.
    await expect.poll(() => chartFigures(page)).toEqual(rows.map(KINDS[1]!.point));

    // The demo data answers every wildcard search; the empty answer is staged for one query.
    await page.route(
      '**/adapters/kavMisAdapter/postAnalysisDetail',
      (route) => route.fulfill({ json: { result: [{ headrow: { totalrows: '0' }, row: [] }] } }),
      { times: 1 },
    );
    // The lists are left at their wildcards. The route was added after the screen had loaded, so
    // the staged answer goes to this Search and not to the opening query.
    await current(page).getByRole('button', { name: 'Filters' }).click();
    await popup(page).getByRole('button', { name: 'Search' }).click();
    await expectAlert(page, 'No Record Found.');
    await notBusy(page);
    // Compared with the rows of the first reply and without polling, because the chart should not
    // have changed at all.
    expect(await chartFigures(page)).toEqual(rows.map(KINDS[1]!.point));
    expect(await pieDrawn(page)).toBe(true);
    await current(page).getByRole('button', { name: 'Table' }).click();
    // The table is checked too, as it is hidden during the search and could have been emptied
    // without the chart showing it.
    expect(await tableRows(page, '.twoColumns')).toEqual(rows.map(KINDS[1]!.cells));
  });

  test('phone: the side menu logs out to the start page', async ({ page }, info) => {
    test.skip(isTabletProject(info.project.name), 'the tablet logs out from its dashboard');
    await loginAs(page);
    // Passing false is enough here, since tablet projects never get past the skip.
    await openPostReport(page, false, 'Service type wise count');
    await notBusy(page);
    await current(page).getByRole('button', { name: 'Menu' }).click();
    await current(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(dialog(page)).toContainText('Are you sure, you want to logout?');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'index');
  });
});

/** Records whether the page has asked for the chart code (its own chunk). */
function watchChartChunk(page: Page): () => boolean {
  // Turns true on the first matching request and is never reset. The listener sees requests made
  // from now on, so this has to be called before the page loads; the returned function reads the
  // current value.
  let asked = false;
  page.on('request', (r) => {
    // Tests the path alone, so a query string does not matter. The part after the hyphen varies,
    // so a name like chartEngine-Ab3_x.js matches.
    if (/\/chartEngine-[\w-]+\.js$/.test(new URL(r.url()).pathname)) asked = true;
  });
  return () => asked;
}

test.describe('chart code', () => {
  test('a report screen fetches it beside its first query: asked for while the reply is held, then drawn', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    // No idle time: the dashboard's warm-up never runs, so only the opening can ask for it.
    await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    const asked = watchChartChunk(page);
    await loginAs(page);
    // The definite assignment is sound because a promise runs its executor at once, so release is
    // set before the next statement.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    let held = false;
    // Several queries share this address, so the handler looks at the query name and holds back
    // pstana alone; the rest continue at once.
    await page.route('**/adapters/kavMisAdapter/postAnalysisDetail', async (route) => {
      if (sentQuery(route.request().postData()).name === 'pstana') {
        held = true;
        await released;
      }
      await route.continue();
    });
    // Baseline after login: had the dashboard already asked for the code, the check below would
    // pass without proving anything about the opening.
    expect(asked()).toBe(false);
    const report = nextReply(page, 'pstana');
    await openPostReport(page, tablet, 'District wise post');
    // The order carries the proof: the query is on its way and held, the code has been asked for,
    // and no pie is drawn. Releasing earlier would make it impossible to tell whether the fetch
    // waited for the reply.
    await expect.poll(() => held).toBe(true);
    await expect.poll(asked).toBe(true);
    expect(await pieDrawn(page)).toBe(false);
    release();
    // Can be awaited only after release, since the reply is blocked until then.
    const { rows } = await report;
    await expect.poll(() => pieDrawn(page)).toBe(true);
    expect(await chartFigures(page)).toEqual(rows.map(KINDS[0]!.point));
  });

  test('the dashboard fetches it in its idle time, before any report is chosen', async ({ page }) => {
    // Must come before login, which leads to the dashboard. Idle callbacks are left untouched
    // here, in contrast to the test above.
    const asked = watchChartChunk(page);
    await loginAs(page);
    await expect.poll(asked).toBe(true);
  });
});

test.describe('district post details', () => {
  const detailRows = (page: Page) => tableRows(page, '.distPostTable');

  test('lists occupied, vacant and their sum per district, and searches with the lists', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await loginAs(page);
    const report = nextReply(page, 'pstana');
    const services = nextReply(page, 'postprm', 'service');
    await openPostReport(page, tablet, 'District wise post details');
    const { query, rows } = await report;
    // A partial match on the query; this screen sends the same view as the district chart, but
    // with a page size of 500 instead of 200.
    expect(query).toMatchObject({
      pagesize: '500',
      params: {
        Pservicetype: 'ALL',
        Pscalename: 'ALL',
        Ppostingplace: 'ALL',
        Pdeptname: 'ALL',
        status: 'ALL',
      },
    });
    await services;
    await notBusy(page);
    await expect(title(page, tablet)).toHaveText('District wise post details');
    const headings = current(page).locator('.distPostTable thead th');
    // The district column shows no heading; screen readers still hear one.
    await expect(headings.first().locator('.visuallyHidden')).toHaveText('District');
    await expect(headings).toHaveText(['District', 'OCCUPIED', 'VACANT', 'Grand Total']);
    // Counts are expected as received, with occupied before vacant, and the last column as their
    // sum: 9 and 4 give "9", "4" and "13".
    const expected = rows.map((r) => [
      String(r.districtname),
      String(r.occupiedposts),
      String(r.vacantposts),
      String(leadingNumber(r.occupiedposts!) + leadingNumber(r.vacantposts!)),
    ]);
    await expect.poll(() => detailRows(page)).toEqual(expected);
    // The demo data holds empty counts: their cells stay empty and add nothing.
    expect(rows.some((r) => r.vacantposts === '' || r.occupiedposts === '')).toBe(true);

    await current(page).getByRole('button', { name: 'Filters' }).click();
    const service = popup(page).getByRole('combobox', { name: 'Service' });
    await expect.poll(() => service.locator('option').count()).toBeGreaterThan(1);
    // Choosing a service refills the scale list; the wait is set up first, and its reply is needed
    // before Search so that the two queries do not overlap.
    const scales = nextReply(page, 'offprm', 'scale');
    await service.selectOption({ index: 1 });
    await scales;
    await notBusy(page);
    const chosen = await service.inputValue();
    const narrowed = nextReply(page, 'pstana');
    await popup(page).getByRole('button', { name: 'Search' }).click();
    const next = await narrowed;
    expect(next.query.params.Pservicetype).toBe(chosen);
    await notBusy(page);
    await expect(popup(page)).toBeHidden();
    // Compares the number of rows, which is enough to see the table follow the narrowed reply;
    // cell contents were checked above.
    await expect.poll(() => detailRows(page).then((r) => r.length)).toBe(next.rows.length);

    // Every list goes back to its wildcard item on reopening; the scale items stay.
    await current(page).getByRole('button', { name: 'Filters' }).click();
    expect(await lists(page).evaluateAll((s) => s.map((e) => (e as HTMLSelectElement).value))).toEqual([
      'ALL',
      'ALL',
      'ALL',
      'ALL',
      'ALL',
    ]);
    expect(
      await popup(page).getByRole('combobox', { name: 'Scale' }).locator('option').count(),
    ).toBeGreaterThan(1);
  });
});
