/*
 * Drives the logic of the results screen without drawing it. A search hands over its chosen type
 * and the officers found, setUp prepares the tabs and rows, and the tests read these from the
 * view. Redraws, openings and the busy indicator all write to one event list, so their order can
 * be checked as well as the final state. The view object is taken once and read again after later
 * calls, so it has to be updated in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CivilListEntry } from '../../../wire/civilList';
import { civilResults } from '../../../src/civil-list/civilResults';
import { objNativeLoader } from '../../../src/shell/busy';

// No DOM here: the logic only asks the busy indicator to show and hide.
vi.mock('../../../src/shell/busy', () => ({ objNativeLoader: { show: vi.fn(), hide: vi.fn() } }));

const IAS = '10092000000228';
const IPS = '10092000000231';
const KAS = '10092000000232';
const UNKNOWN = '10092000000230';

const officer = (Name: string, servicetype: unknown) => ({ Name, servicetype }) as CivilListEntry;
/**
 * The types are mixed so that a filtered list, such as a and c for IPS, differs from any plain
 * slice of it.
 */
const contactList = [officer('a', IPS), officer('b', IAS), officer('c', IPS), officer('d', UNKNOWN)];

/**
 * Brings the logic to the point just after a search, with setUp left to the test.
 */
function screen(selectedShowId: string, uniqueCType: string[]) {
  const events: string[] = [];
  vi.mocked(objNativeLoader).show.mockImplementation(() => void events.push('busy'));
  vi.mocked(objNativeLoader).hide.mockImplementation(() => void events.push('idle'));
  const results = civilResults({ redraw: () => events.push('redraw'), open: () => events.push('open') });
  // The chosen type goes in first, as in a real search, where it is known before the reply.
  results.input.searchStarted(selectedShowId);
  results.input.showResults({ contactList, uniqueCType });
  // Drops what the search itself caused, so that a test sees only the events that follow.
  events.length = 0;
  return { results, view: results.view, events };
}

beforeEach(() => vi.clearAllMocks());

describe('civil results', () => {
  it('a search that named no type: a tab per known type, the first type listed, drawn once behind the spinner', () => {
    const { results, view, events } = screen('', [IPS, IAS, UNKNOWN]);
    results.setUp(() => events.push('tabs built'));
    expect(view.tabs).toEqual([
      { id: IPS, value: 'IPS' },
      { id: IAS, value: 'IAS' },
    ]);
    // Three types were found but only two have tabs; wideTabs is still true, while two types in
    // the next test leave it false, so it follows the types found and not the tabs.
    expect(view).toMatchObject({ showTabs: true, wideTabs: true, dShowId: IPS });
    expect(view.rows.map((r) => r.Name)).toEqual(['a', 'c']);
    // The redraw has to fall between busy and idle, and setUp's callback runs before both.
    expect(events).toEqual(['tabs built', 'busy', 'redraw', 'idle']);
  });

  it.each([
    ['named a type: no tabs, that type listed', IAS, [IPS, IAS], false, false, ['b']],
    ['two types: the tab row fits', '', [IAS, IPS], true, false, ['b']],
    ['nothing found of the type named', KAS, [IPS, IAS], false, false, []],
  ])('a search that %s', (_case, selected, types, showTabs, wideTabs, names) => {
    const { results, view } = screen(selected, types);
    results.setUp();
    expect(view).toMatchObject({ showTabs, wideTabs });
    // Naming a type that no officer in the reply has gives an empty list; it does not fall back to
    // the first type.
    expect(view.rows.map((r) => r.Name)).toEqual(names);
  });

  it('a tab lists its type in a new list; a detail is read as text; a new showing starts empty', () => {
    const { results, view, events } = screen('', [IPS, IAS]);
    results.setUp();
    const before = view.rows;
    view.selectTab(IAS);
    expect(view.rows.map((r) => r.Name)).toEqual(['b']);
    // A new array, not the old one refilled: rows taken earlier must not change under their
    // holder.
    expect(view.rows).not.toBe(before);

    events.length = 0;
    // The casts put in what the types forbid but a reply can hold: a number becomes "2001" and a
    // missing value an empty text.
    view.openDetail({ ...officer('b', IAS), pcodeyear: 2001 as never, Mobileno: undefined as never });
    expect(view.detail).toMatchObject({ Name: 'b', pcodeyear: '2001', Mobileno: '' });
    // Opening a detail redraws once and does not show the busy indicator.
    expect(events).toEqual(['redraw']);

    results.reset();
    // reset clears what is on view but not the search result, which is why the setUp after it can
    // list a and c again.
    expect(view).toMatchObject({ rows: [], tabs: [], wideTabs: false, detail: null });
    results.setUp();
    expect(view.rows.map((r) => r.Name)).toEqual(['a', 'c']);
  });
});
