import { describe, expect, it } from 'vitest';
import type { ConsoleRecord, Lookups } from '../../../wire/console';
import { moved, removed, titleProblem } from '../../../src/console/directoryList';
import { emptyQuery, KIND_FILTERS, paging, queryString, withFilter } from '../../../src/console/recordQuery';
import {
  fieldErrorsOf,
  firstProblem,
  formOf,
  formProblems,
  inputOf,
  newForm,
  overCurrent,
  type RecordForm,
} from '../../../src/console/recordForm';
import { viewAt, viewsFor } from '../../../src/console/views';

/**
 * The limits sit just beside the values tested: a title of 21 characters is one over
 * titleMaxLength, and 1999-12-31 is one day before earliestDate.
 */
const LOOKUPS: Lookups = {
  categories: [{ id: '3', label: 'Pay' }],
  serviceTypes: [{ id: 'S1', label: 'Admin' }],
  orderTypes: [{ id: 'O1', label: 'Transfer' }],
  titleMaxLength: 20,
  earliestDate: '2000-01-01',
  latestDate: '2030-12-31',
};

/**
 * It holds both an address and a documentHash; the edit test expects the document to be sent back
 * by its hash.
 */
const RECORD: ConsoleRecord = {
  id: 7,
  kind: 'circulars',
  version: 3,
  withdrawn: false,
  title: 'Pay rise',
  date: '2026-03-01',
  time: '10:00:00',
  category: '3',
  address: 'http://x/documents/ab.pdf',
  documentHash: 'ab',
};

describe('list queries', () => {
  it.each([
    ['nothing set', {}, 'circulars', ''],
    ['trimmed title and dates', { q: ' pay ', from: '2026-01-01' }, 'news', '?q=pay&from=2026-01-01'],
    [
      'a filter another kind has is left out',
      { category: '3', serviceType: 'S1' },
      'circulars',
      '?category=3',
    ],
    [
      'orders send both types',
      { serviceType: 'S1', orderType: 'O1' },
      'orders',
      '?serviceType=S1&orderType=O1',
    ],
    ['state and a later page', { state: 'withdrawn', page: 3 }, 'news', '?state=withdrawn&page=3'],
  ] as const)('%s', (_, set, kind, expected) => {
    // Each case overrides a fresh query, so a case that sets nothing shows that the defaults, the
    // first page among them, add nothing to the address.
    expect(queryString({ ...emptyQuery(), ...set }, KIND_FILTERS[kind])).toBe(expected);
  });

  it('starts again at the first page when a filter changes', () => {
    expect(withFilter({ ...emptyQuery(), page: 4 }, 'q', 'pay')).toMatchObject({ q: 'pay', page: 1 });
  });

  // With 45 records at 20 a page there are 3 pages, and page 3 starts at 2 * 20 + 1 = 41. An empty
  // list still counts as one page, but its first and last are 0.
  it.each([
    [
      { total: 0, page: 1, pageSize: 20, items: [] },
      { pages: 1, first: 0, last: 0, previous: null, next: null },
    ],
    [
      { total: 45, page: 1, pageSize: 20, items: Array(20) },
      { pages: 3, first: 1, last: 20, previous: null, next: 2 },
    ],
    [
      { total: 45, page: 3, pageSize: 20, items: Array(5) },
      { pages: 3, first: 41, last: 45, previous: 2, next: null },
    ],
  ])('places page %# in its list', (page, expected) => {
    expect(paging(page)).toEqual(expected);
  });
});

describe('the record form', () => {
  // Gives a valid order that a case spoils in one respect; part is spread last so that it wins
  // over the defaults.
  const filled = (part: Partial<RecordForm>): RecordForm => ({
    ...newForm('orders', '2026-03-01'),
    title: 'Transfer list',
    serviceType: 'S1',
    orderType: 'O1',
    hash: 'ab',
    ...part,
  });

  it.each([
    ['a complete order', {}, {}],
    ['no title', { title: '  ' }, { title: 'Enter a title.' }],
    ['a title too long', { title: 'x'.repeat(21) }, { title: 'The title is longer than 20 characters.' }],
    [
      'a title holding a control character',
      { title: 'Pay\u0007rise' },
      {
        title:
          'The title holds U+0007 (a control character): it may hold only text, without control characters or bidirectional overrides and isolates.',
      },
    ],
    [
      'a date out of range',
      { date: '1999-12-31' },
      { date: 'The date must lie between 2000-01-01 and 2030-12-31.' },
    ],
    ['no order type', { orderType: '' }, { orderType: 'Choose an order type.' }],
    ['no PDF uploaded', { hash: '' }, { document: 'Upload the PDF, or give an address.' }],
    [
      'a plain http address',
      { source: 'address', address: 'http://x.example/a.pdf' },
      { document: 'The address must start with https://.' },
    ],
    [
      'not an address',
      { source: 'address', address: 'x.pdf' },
      { document: 'Enter a full address, starting with https://.' },
    ],
  ] as const)('%s', (_, part, expected) => {
    expect(formProblems(filled(part), LOOKUPS)).toEqual(expected);
  });

  it("sends only the kind's own fields, and the version only for an edit", () => {
    // The category is dropped because an order has none, the time gains its seconds, and a new
    // form brings no version.
    expect(inputOf(filled({ category: '3', time: '09:30' }))).toEqual({
      title: 'Transfer list',
      date: '2026-03-01',
      time: '09:30:00',
      serviceType: 'S1',
      orderType: 'O1',
      document: { hash: 'ab' },
    });
    expect(inputOf({ ...formOf(RECORD), title: 'Pay rise 2026' })).toEqual({
      title: 'Pay rise 2026',
      date: '2026-03-01',
      time: '10:00:00',
      category: '3',
      document: { hash: 'ab' },
      version: 3,
    });
  });

  it.each([
    [
      'an override',
      'gnp\u202E.exe',
      'gnp\\u202E.exe',
      '\\u202E in place of a bidirectional embedding or override',
    ],
    [
      'an isolate and an escape',
      'Pay\u2067 rise\u001B',
      'Pay\\u2067 rise\\u001B',
      '\\u2067 in place of a bidirectional isolate',
    ],
    [
      'a NUL and a line break',
      'Pay\u0000\nrise',
      'Pay\\u0000\\u000Arise',
      '\\u0000 in place of a control character',
    ],
  ])(
    'opens a stored title holding %s written out, and saves it only once they are removed',
    (_, stored, shown, first) => {
      const form = formOf({ ...RECORD, title: stored });
      expect(form.title).toBe(shown);
      expect(formProblems(form, LOOKUPS)).toEqual({
        title: `The title shows ${first}, which no title may hold: remove it.`,
      });
      const fixed = { ...form, title: shown.replace(/\\u[0-9A-F]{4}/g, '') };
      expect(formProblems(fixed, LOOKUPS)).toEqual({});
    },
  );

  it('leaves a title of text only, and escapes of what a title may hold, as they are', () => {
    const form = formOf({ ...RECORD, title: 'A \\u0041 «قانون»' });
    expect(form.title).toBe('A \\u0041 «قانون»');
    expect(formProblems(form, LOOKUPS)).toEqual({});
  });

  it("keeps the editor's input over a stale save, against the version the server holds", () => {
    // Only the version moves, from 3 to 5, so that the next save is made against the server's
    // current record while the title stays 'Mine'.
    const mine = { ...formOf(RECORD), title: 'Mine' };
    const after = overCurrent(mine, { ...RECORD, version: 5, title: 'Theirs' });
    expect(after).toEqual({ ...mine, version: 5 });
  });

  it('tells server field problems at the form field, the first in the order shown', () => {
    // The document comes first in this object, yet the date is expected as first problem: the
    // form's order counts, not the order of the reply.
    const errors = fieldErrorsOf({ 'document.address': 'Not reachable.', date: 'Too early.' });
    expect(errors).toEqual({ document: 'Not reachable.', date: 'Too early.' });
    expect(firstProblem(errors)).toBe('date');
  });
});

describe('the directory list', () => {
  const list = ['a', 'b', 'c'];
  it.each([
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ])('moves entry %i by %i', (index, by, expected) => {
    expect(moved(list, index, by)).toEqual(expected);
    // The cases share one list, so a move made in place would also spoil the cases after it.
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('removes one entry and refuses a title twice, or one holding what no title may', () => {
    expect(removed(list, 1)).toEqual(['a', 'c']);
    const entries = [{ title: 'Finance', document: { address: 'https://x.example/f.pdf' } }];
    expect(titleProblem(entries, ' finance ')).toBe('The directory has a document of this title.');
    expect(titleProblem(entries, 'Health')).toBeNull();
    expect(titleProblem(entries, 'Hea\u2066lth')).toMatch(
      /^The title holds U\+2066 \(a bidirectional isolate\)/,
    );
  });
});

describe('views by role', () => {
  it('shows Accounts to admins only and opens the view the address names', () => {
    expect(viewsFor(['editor']).map((v) => v.name)).not.toContain('accounts');
    expect(viewsFor(['admin']).map((v) => v.name)).toContain('accounts');
    // A view the role may not open falls back to news, while someone without roles gets no view.
    expect(viewAt('#accounts', ['editor'])?.name).toBe('news');
    expect(viewAt('#directory', ['editor'])?.name).toBe('directory');
    expect(viewAt('', [])).toBeNull();
  });
});
