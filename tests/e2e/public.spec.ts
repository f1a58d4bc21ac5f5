/*
 * Runs the public searches, Civil List, Circular and Orders, and compares the screens with what
 * the server itself replies. `ask` sends the same kind of request directly, so most expected
 * totals, names and addresses follow the data; cases the data can't supply get a made-up reply
 * through a route set before the search. Circular and Orders go through one set of tests driven by
 * `documentKinds`. Phone and tablet show the same results in different elements, so many locators
 * and texts depend on `tablet`.
 */
import { expect, test, type Page } from '@playwright/test';
import { captureOpened, current, isTabletProject, notBusy, openApp } from './app';
import type { CivilListEntry, ContactListReply } from '../../wire/civilList';

const IAS = '10092000000228';
const IPS = '10092000000231';
/**
 * Maps a service type code to its tab label. A code missing here is left out of the tabs the test
 * expects.
 */
const KNOWN_TYPES: Record<string, string> = {
  '10092000000228': 'IAS',
  '10092000000231': 'IPS',
  '10092000000229': 'IFS',
  '10092000000232': 'KAS',
};

/** Asks the server directly, as the app would, to know what a screen must show. */
async function ask<T>(page: Page, procedure: string, record: object): Promise<T> {
  // `params` is a list in single quotes around JSON text, so each backslash and apostrophe of the
  // JSON gets a backslash in front. The name D'Quessary travels as D\'Quessary; unescaped, its
  // apostrophe would end the quoted text early.
  const response = await page.request.post(`adapters/civilListAdapter/${procedure}`, {
    form: { params: `['${JSON.stringify(record).replace(/[\\']/g, (c) => `\\${c}`)}']` },
  });
  expect(response.ok()).toBe(true);
  // The type is only asserted by the caller; nothing checks the reply's shape at run time.
  return (await response.json()) as T;
}

async function officers(page: Page, record: object): Promise<CivilListEntry[]> {
  const json = await ask<ContactListReply>(page, 'getContactCivilList', record);
  // `Telephone` may be absent, a single record or a list. Callers get a list in each case: empty,
  // with one entry, or as received.
  const found = json.GetContactCivilListResponse.GetContactCivilListResult.Result.Telephone;
  return found === undefined ? [] : Array.isArray(found) ? found : [found];
}

async function openFromHome(page: Page, entry: string): Promise<void> {
  await openApp(page);
  await current(page).locator('.homeMenu').getByRole('button', { name: entry }).click();
  // Waits for whatever the entry loads, so a test can use the form straight away.
  await notBusy(page);
}

const alertBox = (page: Page) => current(page).locator('.alertBox');
const search = (page: Page) => current(page).getByRole('button', { name: 'Search', exact: true });

/** The total as the layout shows it: a line above the list (phone) or at the header's right (tablet). */
const total = (page: Page, tablet: boolean) =>
  tablet ? current(page).locator('.headerTotal') : current(page).locator('.total');
/**
 * For 12 records the tablet reads `Total: 12` and the phone `Total : 12`, with a space before the
 * colon.
 */
const totalText = (n: number, tablet: boolean): string => (tablet ? `Total:\u00a0${n}` : `Total : ${n}`);

test.describe('Civil List', () => {
  test('search without a civil type: tabs in order of first appearance, tab taps, detail pop-up', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    const reply = await officers(page, { civiltype: '', civildesignation: '', district: '', name: '' });
    const seen = new Set<string>();
    // Records that share `Sno` and `pcodeyear` count once and the first is kept, so `12` and ` 12`
    // of the same year are one officer. `add` returns the set, which is truthy, so the second half
    // both records the key and lets the record through.
    const unique = reply.filter((r) => {
      const key = `${r.Sno.trim()}-${r.pcodeyear.trim()}`;
      return !seen.has(key) && !!seen.add(key);
    });
    // A `Set` keeps insertion order, which gives the types in order of first appearance, the order
    // expected of the tabs.
    const types = [...new Set(unique.map((r) => r.servicetype))];
    const ofType = (t: string) => unique.filter((r) => r.servicetype === t);

    await openFromHome(page, 'Civil List');
    await expect(current(page)).toHaveAttribute('data-page', 'contactDetail');
    await expect(current(page).getByRole('combobox', { name: 'District' }).locator('option')).toHaveCount(37);
    await search(page).click();
    await notBusy(page);
    await expect(current(page)).toHaveAttribute(
      'data-page',
      tablet ? 'contactDetailDescription' : 'viewContactList',
    );

    const tabs = current(page).getByRole('tab');
    // Given a list, `toHaveText` demands the same number of tabs in the same order, so an extra
    // tab for an unknown type would fail.
    await expect(tabs).toHaveText(types.filter((t) => KNOWN_TYPES[t]).map((t) => KNOWN_TYPES[t]!));
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const rows = current(page).locator(tablet ? '.civilRow' : '.contactBox');
    // `types[0]` comes from the unfiltered list, so the first type in the reply has to be a known
    // one for this to be the first tab's total.
    await expect(total(page, tablet)).toHaveText(totalText(ofType(types[0]!).length, tablet));
    await expect(rows.first()).toContainText(ofType(types[0]!)[0]!.Name);

    // A tab far from the row's left edge scrolls the row towards it.
    const third = tabs.nth(2);
    // Taken from the known types only, so that index 2 here and `nth(2)` above mean the same tab.
    const thirdType = types.filter((t) => KNOWN_TYPES[t])[2]!;
    await third.click();
    await expect(third).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
    // Polled because the row may still be scrolling when the tab is already selected. It needs a
    // row wider than the screen, or there would be nothing to scroll.
    await expect
      .poll(() =>
        current(page)
          .locator('.tabRow')
          .evaluate((el) => el.scrollLeft),
      )
      .toBeGreaterThan(0);
    await expect(total(page, tablet)).toHaveText(totalText(ofType(thirdType).length, tablet));
    const officer = ofType(thirdType)[0]!;
    await expect(rows.first()).toContainText(officer.Name);
    // The server writes the month first and adds a time; the list shows the day first, without the
    // time and without padding. `3/14/2001 10:00:00 AM` becomes `14/3/2001`, which the phone wraps
    // as `(O : 14/3/2001)`.
    const [month, day, year] = officer.orderdate.split(' ')[0]!.split('/');
    await expect(rows.first()).toContainText(
      tablet ? `${day}/${month}/${year}` : `(O : ${day}/${month}/${year})`,
    );

    // Each button keeps its visible text and says whose detail it opens.
    await rows
      .first()
      .getByRole('button', { name: `More Detail, ${officer.Name}`, exact: true })
      .click();
    // The pop-up takes its accessible name from the officer, so finding it by that name proves
    // that the right record opened.
    const popup = page.getByRole('dialog', { name: officer.Name });
    await expect(popup).toBeVisible();
    await expect(popup.locator('dt')).toHaveText([
      'DOB',
      'Batch',
      'Home Town',
      'Joining On Post',
      'Mobile',
      'Email',
    ]);
    // Values must come in the order of the labels above, each with a leading colon: a `pcodeyear`
    // of 2001 shows as `:RR-2001`.
    await expect(popup.locator('dd')).toHaveText(
      [
        officer.dob,
        `RR-${officer.pcodeyear}`,
        officer.hometown,
        officer.joindate,
        officer.Mobileno,
        officer.email,
      ].map((v) => `:${v}`),
    );
    // While the pop-up is open the list behind it can't scroll and the dimming layer is on. The
    // lock has to be gone again after closing, or the list would stay stuck.
    await expect(current(page).locator('.scrollArea')).toHaveClass(/noScroll/);
    await expect(current(page).locator('.contactShade')).toHaveClass(/open/);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    await expect(current(page).locator('.scrollArea')).not.toHaveClass(/noScroll/);

    // The dimming layer closes it too.
    await rows.nth(1).getByRole('button', { name: 'More Detail' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // A click lands on the centre by default, which the pop-up may cover, so a point near the
    // corner is used.
    await current(page)
      .locator('.contactShade')
      .click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('dialog')).toBeHidden();

    await current(page).getByRole('button', { name: 'Back' }).click();
    await expect(current(page)).toHaveAttribute('data-page', 'contactDetail');
  });

  test('search with a civil type, a designation and a name with an apostrophe: one record, no tabs', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    await openFromHome(page, 'Civil List');
    const form = current(page);
    await form.getByRole('combobox', { name: 'Civil Type' }).selectOption({ label: 'IAS' });
    const designation = form.getByRole('combobox', { name: 'Designation' });
    // The options arrive after a civil type is chosen, so the test waits for this one before
    // selecting it.
    await expect(designation.locator('option', { hasText: 'Deputy Commissioner' })).toHaveCount(1);
    await designation.selectOption({ label: 'Deputy Commissioner' });
    // Read while the form is still on screen; the direct request below needs the option's value,
    // not its label.
    const designationId = await designation.inputValue();
    await form.getByRole('textbox', { name: 'Name' }).fill("D'Quessary");
    await search(page).click();
    await notBusy(page);

    // Asks with the same four criteria as the form, so the year shown in the pop-up can be
    // compared with the server's record.
    const [officer] = await officers(page, {
      civiltype: IAS,
      civildesignation: designationId,
      district: '',
      name: "D'Quessary",
    });
    expect(officer?.Name).toBe("Rowan D'Quessary");
    // With a civil type chosen there is only one type to show, so the tab row stays hidden.
    await expect(current(page).locator('.tabRow')).toBeHidden();
    await expect(total(page, tablet)).toHaveText(totalText(1, tablet));
    const row = current(page).locator(tablet ? '.civilRow' : '.contactBox');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("Rowan D'Quessary");
    await row.getByRole('button', { name: 'More Detail' }).click();
    await expect(page.getByRole('dialog', { name: "Rowan D'Quessary" })).toContainText(
      `RR-${officer!.pcodeyear}`,
    );
  });

  test('the designation list asks for a civil type first; the empty civil type empties it', async ({
    page,
  }) => {
    await openFromHome(page, 'Civil List');
    const form = current(page);
    const designation = form.getByRole('combobox', { name: 'Designation' });
    await designation.click();
    await expect(alertBox(page)).toHaveText('Please Select Civil Type First.');
    await page.keyboard.press('Escape');
    await form.getByRole('combobox', { name: 'Civil Type' }).selectOption({ label: 'IPS' });
    // More than one option means that real designations have been loaded, so the reset below has
    // something to empty.
    await expect.poll(() => designation.locator('option').count()).toBeGreaterThan(1);
    await form.getByRole('combobox', { name: 'Civil Type' }).selectOption({ label: 'Select Civil Type' });
    await expect(designation).toHaveValue('');
  });

  test('nothing found: "Record not found" and the search screen stays', async ({ page }) => {
    await openFromHome(page, 'Civil List');
    await current(page).getByRole('textbox', { name: 'Name' }).fill('Nobody Ofthatname');
    await search(page).click();
    await notBusy(page);
    await expect(alertBox(page)).toHaveText('Record not found');
    await expect(current(page)).toHaveAttribute('data-page', 'contactDetail');
  });

  test('a civil type named lists only its records: "No Record Found" and 0 when none is of it', async ({
    page,
  }, info) => {
    const tablet = isTabletProject(info.project.name);
    // Fetched before the route below is set up: up to three real IPS records, later served as the
    // answer to a search for IAS.
    const ips = (
      await officers(page, { civiltype: IPS, civildesignation: '', district: '', name: '' })
    ).slice(0, 3);
    await page.route('**/adapters/civilListAdapter/getContactCivilList', (route) =>
      route.fulfill({
        json: { GetContactCivilListResponse: { GetContactCivilListResult: { Result: { Telephone: ips } } } },
      }),
    );
    await openFromHome(page, 'Civil List');
    await current(page).getByRole('combobox', { name: 'Civil Type' }).selectOption({ label: 'IAS' });
    await notBusy(page);
    await search(page).click();
    await notBusy(page);
    await expect(current(page).locator('.notFound')).toHaveText('No Record Found');
    await expect(current(page).locator('.notFound')).toHaveCSS('color', 'rgb(192, 19, 27)');
    // The reply does hold records, yet the total must be 0, so the app has to filter by type
    // itself and count only what is left.
    await expect(total(page, tablet)).toHaveText(totalText(0, tablet));
    await expect(current(page).locator('.tabRow')).toBeHidden();
  });
  test.describe('a long list', () => {
    // `i` starts at 0 while names and `Sno` start at 1. `Sno` differs for each record because
    // officers sharing it and `pcodeyear` count as one, and the common service type keeps them all
    // in one tab.
    const officer = (name: string, i: number): CivilListEntry => ({
      Sno: String(i + 1),
      pcodeyear: '2001',
      servicetype: IAS,
      Name: `${name} ${i + 1}`,
      Post: 'Deputy Commissioner',
      orderdate: '3/14/2001 10:00:00 AM',
      dob: '01/02/1970',
      hometown: 'Westmarch',
      joindate: '03/04/2021',
      Mobileno: '9876543210',
      email: `officer${i + 1}@kelvoria.example`,
    });
    // Within this group `officers` builds records locally and hides the outer function of that
    // name, which asks the server.
    const officers = (name: string, n: number) => Array.from({ length: n }, (_, i) => officer(name, i));
    // The tablet has the name in the second cell of a row, the phone in an element of its own.
    const names = (page: Page, tablet: boolean) =>
      current(page).locator(tablet ? '.civilRow > :nth-child(2)' : '.contactName');

    /** Answers each search with what `reply()` gives at that moment. */
    const answer = (page: Page, reply: () => CivilListEntry[]) =>
      page.route('**/adapters/civilListAdapter/getContactCivilList', (route) =>
        route.fulfill({
          json: {
            GetContactCivilListResponse: { GetContactCivilListResult: { Result: { Telephone: reply() } } },
          },
        }),
      );

    test('5,000 officers all end up listed, in reply order, and a late one opens its own detail', async ({
      page,
    }, info) => {
      const tablet = isTabletProject(info.project.name);
      const list = officers('Officer', 5000);
      await answer(page, () => list);
      await openFromHome(page, 'Civil List');
      await search(page).click();
      await expect(total(page, tablet)).toHaveText(totalText(5000, tablet));
      // Waits for the last row, because the names are then read in one go without retrying.
      await expect(names(page, tablet)).toHaveCount(5000);
      expect(await names(page, tablet).allTextContents()).toEqual(list.map((r) => r.Name));
      // Index 4321 is the officer named `Officer 4322`. So late a row shows that the buttons of
      // rows added later open their own record.
      const late = current(page)
        .locator(tablet ? '.civilRow' : '.contactBox')
        .nth(4321);
      await late.getByRole('button', { name: 'More Detail' }).click();
      await expect(page.getByRole('dialog', { name: 'Officer 4322' })).toBeVisible();
    });

    test('a new search while the rows still arrive shows only the new results; the old list stops', async ({
      page,
    }, info) => {
      const tablet = isTabletProject(info.project.name);
      // Enough rows that even a fast machine is still adding them when the second search lands.
      let reply = officers('First', 30000);
      // `reply` is read at each request, so assigning a new list further down changes the next
      // answer without a new route.
      await answer(page, () => reply);
      await openFromHome(page, 'Civil List');
      // A slow device: the rows take seconds to arrive, long enough to search again meanwhile.
      const cdp = await page.context().newCDPSession(page);
      // Makes the page's processor ten times slower. This goes through the Chrome DevTools
      // protocol, so the test needs a Chromium browser.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
      await search(page).click();
      // Waits for the first row only. Waiting for the whole list would leave nothing to interrupt.
      await expect(names(page, tablet).first()).toHaveText('First 1');
      // A handle stays with this very element, where a locator would find the new list after the
      // second search. Its rows can still be counted after the element has left the page.
      const old = await current(page).locator('.rows').elementHandle();
      const oldRows = () => old.evaluate((el) => el.querySelectorAll('.rowGroup > *').length);

      reply = officers('Second', 3);
      await current(page).getByRole('button', { name: 'Back' }).click();
      await expect(current(page)).toHaveAttribute('data-page', 'contactDetail');
      await search(page).click();
      await expect(names(page, tablet)).toHaveText(['Second 1', 'Second 2', 'Second 3']);
      await expect(total(page, tablet)).toHaveText(totalText(3, tablet));
      const stopped = await oldRows();
      // Fewer than 30,000 rows proves that the old list was interrupted and hadn't simply
      // finished.
      expect(stopped).toBeLessThan(30000);
      await page.waitForTimeout(1000);
      // The count must be the same a second later, which shows that nothing goes on adding rows to
      // the old list.
      expect(await oldRows()).toBe(stopped);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  });
});

/** Circulars and Orders share their search and list; each runs through the same cases. */
const documentKinds = [
  {
    name: 'Circular',
    procedure: 'getActRuleGuidelineList',
    listKey: 'act',
    listTitle: 'Circular List',
    notFound: 'Circulars not found',
    // The order of the keys matters here and in the Orders record, because the request the app
    // sends is compared as text.
    record: (from: string, to: string) => ({ categorylevel: '', FDate: from, TDate: to }),
    address: (r: Record<string, string>) => r.FilePath!,
    date: (r: Record<string, string>) => r.startDate!,
  },
  {
    name: 'Orders',
    procedure: 'getOrderList',
    listKey: 'order',
    listTitle: 'All Orders',
    notFound: 'Orders not found',
    record: (from: string, to: string) => ({ Service_type: '', Order_type: '', FDate: from, TDate: to }),
    address: (r: Record<string, string>) => r.ATTACHMENT_URL!,
    date: (r: Record<string, string>) => r.FromDate!,
  },
];

/**
 * Month, day, year in local time, with month and day padded: 5 March 2024 gives `03/05/2024`.
 * `getMonth` counts from 0, hence the `+ 1`.
 */
const today = (): string => {
  const d = new Date();
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
};
const addhttp = (url: string): string => (/^(https?|ftps?):\/\//.test(url) ? url : `http://${url}`);

for (const kind of documentKinds) {
  test.describe(kind.name, () => {
    test('the default search lists every document, and a title opens its document', async ({
      page,
    }, info) => {
      const tablet = isTabletProject(info.project.name);
      const opened = await captureOpened(page);
      const sent: string[] = [];
      // Listens from before the app opens, so a request sent too early would be recorded as well.
      // `URLSearchParams` undoes the form encoding, leaving the text the app built.
      page.on('request', (r) => {
        if (r.url().includes(kind.procedure))
          sent.push(new URLSearchParams(r.postData() ?? '').get('params')!);
      });
      await openFromHome(page, kind.name);
      const dates = current(page).locator('input[type="date"]');
      await expect(dates.nth(0)).toHaveValue('2001-01-01');
      // The Swedish locale writes dates as year-month-day, the format in which a date input holds
      // its value.
      await expect(dates.nth(1)).toHaveValue(new Date().toLocaleDateString('sv'));
      await search(page).click();
      await notBusy(page);
      // One entry means the search sent exactly one request. The inputs hold `2001-01-01`, but the
      // server is sent `01/01/2001`.
      expect(sent).toEqual([`['${JSON.stringify(kind.record('01/01/2001', today()))}']`]);

      const json = await ask<{ Result: Record<string, Record<string, string>[]> }>(
        page,
        kind.procedure,
        kind.record('01/01/2001', today()),
      );
      const list = json.Result[kind.listKey]!;
      await expect(current(page).locator('.headerTitle')).toHaveText(kind.listTitle);
      await expect(total(page, tablet)).toHaveText(totalText(list.length, tablet));
      const blocks = current(page).locator('.docBlock');
      await expect(blocks).toHaveCount(list.length);
      // A document entered without its scheme opens with http in front.
      const i = list.findIndex((r) => !/^https?:\/\//.test(kind.address(r)));
      // `i` is the first document whose address lacks http or https, so the data must contain one.
      // Only the part of its date before the first space is shown.
      await expect(blocks.nth(i).locator('.docDate')).toHaveText(kind.date(list[i]!).split(' ')[0]!);
      await blocks.nth(i).getByRole('button').click();
      await blocks.first().getByRole('button').click();
      // Addresses are listed in the order of the clicks: the one without a scheme first, then the
      // first block's.
      expect(await opened()).toEqual([addhttp(kind.address(list[i]!)), addhttp(kind.address(list[0]!))]);
      await expect(current(page).locator('.headerTitle')).toHaveText(kind.listTitle);
    });

    test('a range holding one document: total 1 and one block', async ({ page }, info) => {
      const tablet = isTabletProject(info.project.name);
      const opened = await captureOpened(page);
      await openFromHome(page, kind.name);
      const dates = current(page).locator('input[type="date"]');
      await dates.nth(0).fill('2006-01-01');
      await dates.nth(1).fill('2006-01-31');
      await search(page).click();
      await notBusy(page);
      const json = await ask<{ Result: Record<string, Record<string, string>> }>(
        page,
        kind.procedure,
        kind.record('01/01/2006', '01/31/2006'),
      );
      const only = json.Result[kind.listKey]!;
      // For a single hit the server sends the record itself and not a list of one. Checking that
      // here makes sure the range really covers this case.
      expect(Array.isArray(only)).toBe(false);
      await expect(total(page, tablet)).toHaveText(totalText(1, tablet));
      await expect(current(page).locator('.docBlock')).toHaveCount(1);
      await current(page).locator('.docBlock').getByRole('button').click();
      expect(await opened()).toEqual([addhttp(kind.address(only))]);
      // Only the phone has the list on a screen of its own, from which Back leads to the search
      // form.
      if (!tablet) {
        await current(page).getByRole('button', { name: 'Back' }).click();
        await expect(search(page)).toBeVisible();
      }
    });

    test('nothing found, as an empty text from the server or an empty list', async ({ page }) => {
      await openFromHome(page, kind.name);
      const dates = current(page).locator('input[type="date"]');
      await dates.nth(0).fill('2002-01-01');
      await dates.nth(1).fill('2002-12-31');
      await search(page).click();
      await notBusy(page);
      await expect(alertBox(page)).toHaveText(kind.notFound);

      // Two more shapes of an empty result, supplied by a route: `Result` itself as an empty list,
      // and an empty list under the usual key.
      for (const json of [{ Result: [] }, { Result: { [kind.listKey]: [] } }]) {
        await page.route(`**/adapters/civilListAdapter/${kind.procedure}`, (route) =>
          route.fulfill({ json }),
        );
        // Clears the message of the previous search, which would otherwise satisfy the check below
        // even if the new search showed nothing.
        await alertBox(page).evaluate((el) => (el.textContent = ''));
        await search(page).click();
        await notBusy(page);
        await expect(alertBox(page)).toHaveText(kind.notFound);
        await page.unroute(`**/adapters/civilListAdapter/${kind.procedure}`);
      }
      await expect(search(page)).toBeVisible();
    });

    test('the date checks, in their order, send nothing', async ({ page }) => {
      let sent = 0;
      page.on('request', (r) => {
        if (r.url().includes(kind.procedure)) sent++;
      });
      await openFromHome(page, kind.name);
      const dates = current(page).locator('input[type="date"]');
      // With both dates empty the From message wins, so From is checked before To. Neighbouring
      // cases expect different messages, so one left over from the case before can't pass for the
      // next; keep that in mind when reordering them.
      for (const [from, to, message] of [
        ['2024-05-02', '2024-05-01', 'Please select valid Date'],
        ['', '2024-05-01', 'Please select valid From Date'],
        ['2024-05-01', '', 'Please select valid To Date'],
        ['', '', 'Please select valid From Date'],
      ] as const) {
        await dates.nth(0).fill(from);
        await dates.nth(1).fill(to);
        await search(page).click();
        await expect(alertBox(page)).toHaveText(message);
      }
      // Counted over all four cases: a date that fails its check must stop the search before any
      // request.
      expect(sent).toBe(0);
    });
  });
}

test('Orders: the two lists come from the shipped tables and filter the search', async ({ page }, info) => {
  const tablet = isTabletProject(info.project.name);
  await openFromHome(page, 'Orders');
  const service = current(page).getByRole('combobox', { name: 'Service Type' });
  const type = current(page).getByRole('combobox', { name: 'Order Type' });
  await expect(service.locator('option')).toHaveCount(8);
  await expect(type.locator('option')).toHaveCount(19);
  await expect(service).toHaveValue('');
  await service.selectOption({ label: 'Indian Police Service' });
  await type.selectOption({ label: 'Leave' });
  await search(page).click();
  await notBusy(page);
  // Asks with the codes that the two chosen labels must stand for, so equal totals show that the
  // lists pass on the right values. Reading `length` needs a list, so the search has to find at
  // least two orders.
  const json = await ask<{ Result: { order: unknown[] } }>(page, 'getOrderList', {
    Service_type: '6',
    Order_type: '30',
    FDate: '01/01/2001',
    TDate: today(),
  });
  await expect(total(page, tablet)).toHaveText(totalText(json.Result.order.length, tablet));
  await expect(current(page)).toHaveAttribute('data-page', tablet ? 'viewOrder' : 'viewOrders');
});
