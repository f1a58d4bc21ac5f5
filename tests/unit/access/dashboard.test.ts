// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { reportKinds } from '../../../src/reports/reportKinds';
import { loadAndSwap } from '../../../src/shell/screens';
import { dashboardScreen as phoneDashboard } from '../../../src/dashboard/phone';
import { dashboardScreen as tabletDashboard } from '../../../src/dashboard/tablet';

/**
 * The mocks below are hoisted above this line, yet they may name `root` and `shown` because they
 * read them inside functions that run later, once a test is under way. The section is not attached
 * to the document, so the tests query `root` itself.
 */
const root = document.createElement('section');
let shown = phoneDashboard;
vi.mock('../../../src/shell/screens', () => ({
  START_PAGE: 'index',
  loadAndSwap: vi.fn(() => Promise.resolve()),
  goBack: vi.fn(),
  // Draws into the same section the test searches, so what a click changes can be seen there. A
  // redraw asked for any screen other than `shown` is ignored.
  redraw: (screen: typeof shown) => {
    if (screen === shown) render(screen.template(), root);
  },
  currentRoot: () => root,
  currentPage: () => shown.page,
}));

// Only the dashboard's own panes: the report panes would ask the server for their data.
vi.mock('../../../src/dashboard/panes.tablet', async () => {
  const d = await import('../../../src/dashboard/familyPanes.tablet');
  return {
    panes: {
      postAnaysisDash: () => Promise.resolve(d.postAnaysisDash),
      officerAnaysisDash: () => Promise.resolve(d.officerAnaysisDash),
      desireAnaysisDash: () => Promise.resolve(d.desireAnaysisDash),
    },
  };
});

type Kind = keyof typeof reportKinds;
/**
 * The phone test uses `phonePage` and the tablet test uses `family`. A null `kind` means the
 * choice must leave `reportKinds` untouched, and its `value` is then not read. Labels are compared
 * exactly, so the two blanks in the last one matter.
 */
const ROWS: [label: string, phonePage: string, family: string, kind: Kind | null, value: string][] = [
  ['District wise post details', 'distPostDetail', 'Post Analysis', null, ''],
  ['District wise post', 'm_postAnalysis', 'Post Analysis', 'postName', 'district'],
  ['Scale wise count', 'm_postAnalysis', 'Post Analysis', 'postName', 'scale'],
  ['Service type wise count', 'm_postAnalysis', 'Post Analysis', 'postName', 'service'],
  ['Category count', 'm_officerAnalysis', 'Officer Analysis', 'officerName', 'category'],
  ['Category wise details', 'officerCatCasteDetail', 'Officer Analysis', 'casteCateDetName', 'catDet'],
  ['Caste count', 'm_officerAnalysis', 'Officer Analysis', 'officerName', 'caste'],
  ['Desire category count', 'm_desireAnalysis', 'Desire Analysis', 'desireName', 'category'],
  ['Top 10 employee wise desires', 'm_desireAnalysis', 'Desire Analysis', 'desireName', 'employee'],
  ['Desire department count', 'm_desireAnalysis', 'Desire Analysis', 'desireName', 'department'],
  ['Top 10 reference wise  desires', 'm_desireAnalysis', 'Desire Analysis', 'desireName', 'reference'],
];

/**
 * Four different values, none of which a choice writes, so a write to the wrong kind shows up in
 * the comparison.
 */
const BEFORE = { postName: 'p0', officerName: 'o0', desireName: 'd0', casteCateDetName: 'c0' };

function click(container: ParentNode, selector: string, label: string): void {
  const button = [...container.querySelectorAll<HTMLButtonElement>(selector)].find(
    (b) => b.textContent.trim() === label,
  );
  if (!button) throw new Error(`no button ${JSON.stringify(label)}`);
  button.click();
}

beforeEach(() => {
  // Assigns into the existing object rather than replacing it, because the import is a binding the
  // screens' modules share.
  Object.assign(reportKinds, BEFORE);
  vi.mocked(loadAndSwap).mockClear();
});

describe('choosing a report kind', () => {
  it.each(ROWS)('phone: %j opens %s and records only its own kind', (label, page, _family, kind, value) => {
    shown = phoneDashboard;
    render(phoneDashboard.template(), root);
    click(root, '.dashPopupEntry', label);
    expect(vi.mocked(loadAndSwap).mock.calls).toEqual([[page]]);
    // For 'Scale wise count' this expects `postName` to be 'scale' while 'o0', 'd0' and 'c0' stay.
    expect(reportKinds).toEqual(kind ? { ...BEFORE, [kind]: value } : BEFORE);
  });

  it.each(ROWS)(
    'tablet: %j titles the screen, marks %s and records only its own kind',
    async (label, _page, family, kind, value) => {
      shown = tabletDashboard;
      // The test renders the screen directly, so it has to run the screen's hook itself before the
      // first render.
      tabletDashboard.beforeShown!();
      render(tabletDashboard.template(), root);
      click(root, '.dashMenuEntry', family);
      // Without this wait the next click would throw for want of a button.
      await vi.waitFor(() => expect(root.querySelector('.dashPaneBtn')).not.toBeNull());
      click(root, '.dashPaneBtn', label);
      expect(root.querySelector('.dashTitle')!.textContent).toBe(label);
      expect(root.querySelector('.dashMenuEntry.marked')!.textContent.trim()).toBe(family);
      expect(reportKinds).toEqual(kind ? { ...BEFORE, [kind]: value } : BEFORE);
      // On the tablet a choice stays within the screen, where the phone opens another page.
      expect(loadAndSwap).not.toHaveBeenCalled();
    },
  );
});
