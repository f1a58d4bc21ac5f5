/*
 * Checks the plain functions behind the civil list: reading a search reply, dropping duplicates,
 * choosing tabs and the type shown first, and preparing dates and detail rows for display. Going
 * the other way, it checks the search request from form to JSON to the params text, and has the
 * server's own decoder read it back. The functions are given plain values and judged by what they
 * return, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  civilTabs,
  detailRows,
  firstShowId,
  getCivilListValue,
  orderDateShown,
  readSearchReply,
  recordsOfType,
  removeDuplicates,
  replyTelephone,
  searchRecordJson,
  tabScrollTarget,
} from '../../../src/civil-list/civilList';
import type { CivilListEntry, SearchRecord } from '../../../wire/civilList';
import { encodeParams } from '../../../src/shell/params';
import { decodeParams } from '../../../server/params';

/**
 * Service type ids are texts here, but a reply may hold them as numbers. They have 14 digits, well
 * within what a number holds exactly, so both forms can be matched.
 */
const IAS = '10092000000228';
const IPS = '10092000000231';
const KAS = '10092000000232';
const DEPUTATION = '10092000000230';

/**
 * The servicetype is unknown so that a test can pass a number, and the name defaults to N plus the
 * serial, which shows which record was kept.
 */
const officer = (Sno: string, pcodeyear: string, servicetype: unknown = IAS, Name = `N${Sno}`) =>
  ({ Sno, pcodeyear, servicetype, Name }) as CivilListEntry;

describe('duplicate removal', () => {
  it.each([
    {
      case: 'same serial and batch after trimming: the first stays',
      records: [officer('7', '2001', IAS, 'first'), officer(' 7 ', '2001 ', IAS, 'copy')],
      kept: ['first'],
    },
    {
      case: 'same serial, other batch: both stay',
      records: [officer('7', '2001'), officer('7', '2002')],
      kept: ['N7', 'N7'],
    },
    {
      case: 'the key joins with "-": 1-12 and 11-2 differ',
      records: [officer('1', '12'), officer('11', '2')],
      kept: ['N1', 'N11'],
    },
    {
      case: 'reply order kept around dropped copies',
      records: [officer('3', '1'), officer('1', '1'), officer('3', '1'), officer('2', '1')],
      kept: ['N3', 'N1', 'N2'],
    },
  ])('$case', ({ records, kept }) => {
    // Names are compared because they tell a first record from its copy even when serial and batch
    // are equal.
    expect(removeDuplicates(records).map((r) => r.Name)).toEqual(kept);
  });

  it('a single record object is a list of one, and types come in order of first appearance', () => {
    // A bare object, not wrapped in an array, has to come out as a list.
    expect(readSearchReply(officer('1', '2001', KAS)).contactList).toHaveLength(1);
    const found = readSearchReply([
      officer('1', '1', IPS),
      officer('2', '1', 10092000000228),
      officer('3', '1', IPS),
    ]);
    // The second officer's type was sent as a number and comes out as text, and the repeated IPS
    // is listed once.
    expect(found.uniqueCType).toEqual([IPS, IAS]);
  });
});

describe('order date as shown', () => {
  it.each([
    ['3/14/2001 10:15:00 AM', '14/3/2001'],
    ['12/01/2020 09:00', '01/12/2020'],
    ['3/14/2001', '14/3/2001'],
    ['not a date', 'not'],
    ['', ''],
  ])('%j shows as %j', (orderdate, shown) => {
    // The text is cut at the first blank, then day and month change places with their digits
    // untouched: 12/01/2020 becomes 01/12/2020, while 3/14/2001 gets no added zero. A text without
    // slashes keeps just its first word.
    expect(orderDateShown(orderdate)).toBe(shown);
  });
});

describe('service type tabs and the type listed first', () => {
  it.each([
    {
      case: 'no civil type searched: tabs in order of first appearance, first type listed',
      selected: '',
      types: [KAS, IAS, IPS],
      tabs: ['KAS', 'IAS', 'IPS'],
      first: KAS,
    },
    {
      case: 'a type outside the table gets no tab but is still listed first',
      selected: '',
      types: [DEPUTATION, IAS],
      tabs: ['IAS'],
      first: DEPUTATION,
    },
    {
      case: 'the searched type is listed',
      selected: IPS,
      types: [IAS, IPS],
      tabs: ['IAS', 'IPS'],
      first: IPS,
    },
    { case: 'an empty reply lists nothing', selected: '', types: [], tabs: [], first: '' },
  ])('$case', ({ selected, types, tabs, first }) => {
    // Tabs follow the order of the types in the reply, not that of a fixed table.
    expect(civilTabs(types).map((t) => t.value)).toEqual(tabs);
    // The searched type wins when there is one; otherwise it is the first type of the reply, even
    // one that has no tab. With neither, the result is an empty text.
    expect(firstShowId(selected, types)).toBe(first);
  });

  it('a type sent as a number matches its id', () => {
    const list = [officer('1', '1', 10092000000231), officer('2', '1', IAS)];
    expect(recordsOfType(list, IPS).map((r) => r.Sno)).toEqual(['1']);
    expect(getCivilListValue(10092000000231)).toBe('IPS');
    // An id outside the table gives undefined and does not throw.
    expect(getCivilListValue('1')).toBeUndefined();
  });
});

describe('tab row scroll', () => {
  // An offset of 51 or more is added to the current scroll: 100 + 240 = 340. An offset of 50 or
  // less moves the row back by half its width: 300 - 360 / 2 = 120. The last row would reach 100 -
  // 180 = -80 and is held at 0.
  it.each([
    { scrollLeft: 0, offset: 51, width: 360, target: 51 },
    { scrollLeft: 100, offset: 240, width: 360, target: 340 },
    { scrollLeft: 300, offset: 50, width: 360, target: 120 },
    { scrollLeft: 100, offset: 0, width: 360, target: 0 },
  ])(
    'tab at $offset px with the row at $scrollLeft goes to $target',
    ({ scrollLeft, offset, width, target }) => {
      expect(tabScrollTarget(scrollLeft, offset, width)).toBe(target);
    },
  );
});

describe('search request', () => {
  it('sends the four keys in order, and a name with a quote and a backslash arrives intact', () => {
    const name = "D'Souza \\ Jr";
    // The form's keys are given in another order on purpose: the order in the JSON must not depend
    // on it.
    const json = searchRecordJson({ name, district: '', civildesignation: 'd', civiltype: IAS });
    expect(Object.keys(JSON.parse(json) as SearchRecord)).toEqual([
      'civiltype',
      'civildesignation',
      'district',
      'name',
    ]);
    // Two layers of escaping meet here. JSON turns the one backslash of the name into two, and
    // encodeParams doubles those to four and puts a backslash before the single quote, since it
    // wraps each item in single quotes.
    const params = encodeParams([json]);
    expect(params).toBe(
      `['{"civiltype":"${IAS}","civildesignation":"d","district":"","name":"D\\'Souza \\\\\\\\ Jr"}']`,
    );
    // Decoding takes off the outer layer and JSON.parse the inner one, so client and server have
    // to agree on both.
    const [item] = decodeParams(params);
    expect((JSON.parse(item!) as SearchRecord).name).toBe(name);
  });

  it('an all-empty form is four empty texts', () => {
    expect(searchRecordJson({ civiltype: '', civildesignation: '', district: '', name: '' })).toBe(
      '{"civiltype":"","civildesignation":"","district":"","name":""}',
    );
  });
});

describe('reply reading', () => {
  // R and S stand for the two wrapper names, which the caller passes to replyTelephone.
  const wrap = (result: unknown) => ({ R: { S: { Result: result } } });
  it.each([
    { case: 'no Telephone: nothing found', json: wrap({}), found: undefined },
    { case: 'an empty list is found (and lists nothing)', json: wrap({ Telephone: [] }), found: [] },
    { case: 'one object', json: wrap({ Telephone: { Sno: '1' } }), found: { Sno: '1' } },
  ])('$case', ({ json, found }) => {
    // undefined and an empty list must stay apart, because the search treats the first as nothing
    // found and still opens the results for the second.
    expect(replyTelephone(json, 'R', 'S')).toEqual(found);
  });

  it.each([{}, { R: {} }, { R: { S: {} } }, null])(
    'a reply without its wrappers cannot be read: %j',
    (json) => {
      // A missing Result is an error, unlike a Result without Telephone, which is a valid answer.
      expect(() => replyTelephone(json, 'R', 'S')).toThrow();
    },
  );
});

it('the detail rows, in order, with the batch prefixed', () => {
  const rows = detailRows({
    dob: '',
    pcodeyear: '2001',
    hometown: '',
    joindate: '',
    Mobileno: '',
    email: '',
  });
  // Empty values still get their row, so the list keeps its length and order for every officer.
  expect(rows.map(([label]) => label)).toEqual([
    'DOB',
    'Batch',
    'Home Town',
    'Joining On Post',
    'Mobile',
    'Email',
  ]);
  expect(rows[1]).toEqual(['Batch', 'RR-2001']);
});
