// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportKinds } from '../../../src/reports/reportKinds';
import { screen as phoneScreen } from '../../../src/officer-analysis/officerCatCaste.phone';
import { render } from 'lit-html';
import { categoryBlocks } from '../../../src/officer-analysis/categoryBlocks';
import { categoryDetails, longestWord } from '../../../src/officer-analysis/categoryDetails';
import { noNetworkMsg } from '../../../src/shell/adapterClient';
import { shell } from '../../../src/shell/values';
import { pane } from '../../../src/officer-analysis/officerCatCaste.tablet';
import { fakeReportService, options, rowsReply } from './fakeReportService';
import { showPane, showScreen } from './screenHost';

/**
 * This report lives as long as the module, so the tests that open the phone screen share it. The
 * offline test below expects one entry per list although an earlier test has filled them, so
 * opening must start the lists afresh.
 */
const catCaste = phoneScreen.report;

/**
 * Counts are text from the reply and stay text: '07 ' keeps its leading zero and its trailing
 * space in the cases below.
 */
const row = (districtname: string, categoryname: string, cnt: string) => ({
  districtname,
  categoryname,
  cnt,
});

describe('category details grouping', () => {
  // In the sorting case "General" comes before "Général" because e has a lower character code than
  // é, and "general" comes last because lower case letters follow all upper case ones.
  it.each([
    {
      name: 'a pair missing from the reply is an empty cell under every category of the reply',
      rows: [row('A', 'X', '3'), row('B', 'Y', '2')],
      categories: ['X', 'Y'],
      blocks: [
        { district: 'A', counts: ['3', ''] },
        { district: 'B', counts: ['', '2'] },
      ],
    },
    {
      name: 'a later row for the same pair replaces the earlier count',
      rows: [row('A', 'X', '3'), row('A', 'Y', '1'), row('A', 'X', '9')],
      categories: ['X', 'Y'],
      blocks: [{ district: 'A', counts: ['9', '1'] }],
    },
    {
      name: 'names sort by character code: upper case before lower case, no locale',
      rows: [
        row('beta', 'general', '1'),
        row('Zeta', 'Scheduled Tribe', '2'),
        row('Alpha', 'Général', '3'),
        row('beta', 'General', '4'),
        row('Zeta', 'general', '5'),
      ],
      categories: ['General', 'Général', 'Scheduled Tribe', 'general'],
      blocks: [
        { district: 'Alpha', counts: ['', '3', '', ''] },
        { district: 'Zeta', counts: ['', '', '2', '5'] },
        { district: 'beta', counts: ['4', '', '', '1'] },
      ],
    },
    {
      name: 'a single category gives one column per block',
      rows: [row('South', 'General', '12'), row('North', 'General', '07 ')],
      categories: ['General'],
      blocks: [
        { district: 'North', counts: ['07 '] },
        { district: 'South', counts: ['12'] },
      ],
    },
    { name: 'no rows, no blocks', rows: [], categories: [], blocks: [] },
  ])('$name', ({ rows, categories, blocks }) => {
    // Array order counts in this comparison. The count at an index belongs to the category at the
    // same index, so for categories X and Y, a district with only a Y row of 2 gives ['', '2'].
    expect(categoryDetails(rows)).toEqual({ categories, blocks });
  });
});

describe('category blocks', () => {
  it('show names as text, keep unchanged cells on a redraw and rewrite changed ones', () => {
    const into = document.createElement('div');
    const first = categoryDetails([row('A', '<b>X</b>', '3'), row('B', 'Y', '2')]);
    render(categoryBlocks(first), into);
    // Each block repeats the full set of headings, so two districts with two categories give four
    // heading cells.
    const heads = [...into.querySelectorAll('th')];
    expect(heads.map((th) => [th.textContent, th.getAttribute('scope')])).toEqual([
      ['<b>X</b>', 'col'],
      ['Y', 'col'],
      ['<b>X</b>', 'col'],
      ['Y', 'col'],
    ]);
    expect(into.querySelector('b')).toBeNull();

    // Only the count of B under Y changes, from 2 to 5. Rendering into the same element lets
    // lit-html update what is there instead of building it anew.
    render(categoryBlocks(categoryDetails([row('A', '<b>X</b>', '3'), row('B', 'Y', '5')])), into);
    expect([...into.querySelectorAll('th')]).toEqual(heads);
    // White space is collapsed and empty cells add no text, so each row shrinks to its one filled
    // count.
    expect(
      [...into.querySelectorAll('tbody tr')].map((tr) => tr.textContent.replace(/\s+/g, ' ').trim()),
    ).toEqual(['3', '5']);
    // A reply with fewer districts and categories must also remove the old blocks and columns,
    // leaving one heading and one cell.
    render(categoryBlocks(categoryDetails([row('A', 'Z', '1')])), into);
    expect([...into.querySelectorAll('th, td')].map((c) => c.textContent)).toEqual(['Z', '1']);
  });
});

describe('category details screen', () => {
  let service: ReturnType<typeof fakeReportService>;
  // The layout and the kind are shared module state that single tests overwrite, so both are set
  // again before each test.
  beforeEach(() => {
    service = fakeReportService();
    shell.layout = 'phone';
    reportKinds.casteCateDetName = 'catDet';
  });
  // Emptying the body matters because the tests look up the busy text in the whole document and
  // would find one left by an earlier screen.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // Reads each block as district, headings and cells. The headings and cells are trimmed, so white
  // space in the template does not matter.
  const blocks = (root: HTMLElement) =>
    [...root.querySelectorAll('.categoryBlock')].map((b) => [
      b.querySelector('.blockDistrict')!.textContent,
      [...b.querySelectorAll('th')].map((c) => c.textContent.trim()),
      [...b.querySelectorAll('td')].map((c) => c.textContent.trim()),
    ]);

  it('opens with offcatdt for 500 rows, a silent service list, and draws a block per district', async () => {
    // The answers are set before the pane opens, because opening sends the queries at once. South
    // comes first in the reply, yet North is drawn first, as blocks are sorted by name.
    service.answer(
      'offcatdt',
      rowsReply([
        row('South', 'Scheduled Tribe', '2'),
        row('North', 'General', '3'),
        row('South', 'General', '5'),
      ]),
    );
    service.answer('offprm:service', options('IAS'));
    shell.layout = 'tablet';
    const root = await showPane(pane);
    // The service list shows no busy text of its own, so the detail's text stays.
    expect(document.querySelector('#busy-message')?.textContent).toBe('Retrieving Category Detail...');
    await service.settle();
    // The parameters are compared as entries because toEqual ignores the order of object keys,
    // while this check also fixes the order in which they are sent.
    expect(service.sent.map((q) => [q.name, q.pagesize, Object.entries(q.params)])).toEqual([
      [
        'offcatdt',
        '500',
        Object.entries({
          pservicename: 'ALL',
          pscalename: 'ALL',
          pdistict: 'ALL',
          Pdeptname: 'ALL',
          pstatus: 'ALL',
          pcat: 'ALL',
        }),
      ],
      [
        'offprm',
        '1000',
        Object.entries({
          pservicename: 'ALL',
          pscalename: 'ALL',
          pdistict: 'ALL',
          pcategory: 'ALL',
          pname: 'service',
        }),
      ],
    ]);
    expect(document.querySelector('.busy')).toBeNull();
    // North has no "Scheduled Tribe" row, so its second cell is empty rather than missing, and
    // both blocks keep the same columns.
    expect(blocks(root)).toEqual([
      ['North', ['General', 'Scheduled Tribe'], ['3', '']],
      ['South', ['General', 'Scheduled Tribe'], ['5', '2']],
    ]);
    expect(pane.report.title).toBe('');
    expect(root.querySelector('.catCasteDetail')!.classList).toContain('heightHigh');
  });

  it('searches with the four lists, category as pcat, and keeps its blocks after "No Record Found."', async () => {
    service.answer('offcatdt', rowsReply([row('North', 'General', '3')]));
    // The reply is built from the query's own pname, so an item such as "scale 1" shows which list
    // it was loaded for.
    service.answer('offprm', (q) => options(`${q.params.pname} 1`));
    const root = await showScreen(phoneScreen);
    await service.settle();
    expect(root.querySelector('.headerTitle')!.textContent).toBe('Category Detail');
    // Entry 0 is the wildcard, so 1 picks the first loaded item. Each choice is awaited because it
    // loads the list below, from which the next step chooses.
    for (let i = 0; i < 4; i++) await catCaste.cascade.choose(i, 1);
    // The first two queries come from opening the screen. The next three show the lists filling in
    // the order category, scale, place, each query carrying the choices made so far.
    expect(service.sent.slice(2, 5).map((q) => q.params)).toEqual([
      { pservicename: 'service 1', pscalename: 'ALL', pdistict: 'ALL', pcategory: 'ALL', pname: 'category' },
      {
        pservicename: 'service 1',
        pscalename: 'ALL',
        pdistict: 'ALL',
        pcategory: 'category 1',
        pname: 'scale',
      },
      {
        pservicename: 'service 1',
        pscalename: 'scale 1',
        pdistict: 'ALL',
        pcategory: 'category 1',
        pname: 'postingplace',
      },
    ]);

    service.answer('offcatdt', rowsReply([], '0'));
    root.querySelector<HTMLElement>('.searchSubmit')!.click();
    await service.settle();
    // The search sends the chosen category as pcat, while the list queries above send it as
    // pcategory.
    expect(service.sent.at(-1)!.params).toEqual({
      pservicename: 'service 1',
      pscalename: 'scale 1',
      pdistict: 'postingplace 1',
      Pdeptname: 'ALL',
      pstatus: 'ALL',
      pcat: 'category 1',
    });
    expect(service.alerts).toEqual(['No Record Found.']);
    // The block of the first reply is still there: an empty reply gives an alert but does not
    // clear what was drawn.
    expect(blocks(root)).toEqual([['North', ['General'], ['3']]]);
  });

  it('another kind sends no detail query, yet fills the service list', async () => {
    // The kind must be set before the screen opens, since opening decides whether to send the
    // detail query.
    reportKinds.casteCateDetName = 'casteDet';
    service.answer('offprm:service', options('IAS'));
    const root = await showScreen(phoneScreen);
    await service.settle();
    // A detail query has no pname and would show up here as undefined, so a single 'service' also
    // proves that none was sent.
    expect(service.sent.map((q) => q.params.pname)).toEqual(['service']);
    expect(root.querySelectorAll('.categoryBlock')).toHaveLength(0);
  });

  it('opening offline alerts twice and leaves header, list area and lists empty', async () => {
    service.offline();
    const root = await showScreen(phoneScreen);
    await service.settle();
    // Online, opening sends two queries, the detail and the service list; offline, two alerts
    // appear and fetch is never reached.
    expect(service.alerts).toEqual([noNetworkMsg, noNetworkMsg]);
    expect(service.fetch).not.toHaveBeenCalled();
    expect(root.querySelector('.headerTitle')!.textContent).toBe('');
    expect(root.querySelector('.categoryList')!.children).toHaveLength(0);
    // The one entry left in each list is its wildcard.
    expect(catCaste.cascade.lists.map((l) => l.items.length)).toEqual([1, 1, 1, 1]);
  });
});

describe('longest heading word', () => {
  // "Economically" has 12 letters and "Scheduled" has 9. Extra spaces around or between words do
  // not count, and an empty list gives 0.
  it.each([
    [['Economically Weaker Section', 'General'], 12],
    [['  Scheduled  Tribe '], 9],
    [[], 0],
  ])('%j: %i characters', (texts, chars) => {
    expect(longestWord(texts)).toBe(chars);
  });
});
