/*
 * Checks what the circulars and orders pages share, from the form to the list shown. The two dates
 * are checked first, each page then builds its own query text, and the reply is read into its
 * records and their count, from which documentItems makes the lines to show. The cases dwell on
 * the uneven shapes a reply can take, where one record comes as a bare object and no records as an
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { circularQueryJson } from '../../../src/circulars/circulars';
import {
  checkDates,
  documentItems,
  readDocumentReply,
  type DocumentKind,
} from '../../../src/documents/documentList';
import { orderQueryJson } from '../../../src/orders/orders';

describe('date checks, first failing one wins', () => {
  it.each([
    { from: '2024-05-02', to: '2024-05-01', message: 'Please select valid Date' },
    { from: '', to: '2024-05-01', message: 'Please select valid From Date' },
    { from: '2024-05-01', to: '', message: 'Please select valid To Date' },
    { from: '', to: '', message: 'Please select valid From Date' },
    { from: '2024-05-01', to: '2024-05-01', message: null },
    { from: '2001-01-01', to: '2024-12-31', message: null },
    { from: '2023-12-31', to: '2024-01-01', message: null },
  ])('$from to $to: $message', ({ from, to, message }) => {
    // Null means the dates are good. A missing date is reported before the order is looked at,
    // From before To. Equal days pass, and so does 2023-12-31 to 2024-01-01, which a comparison of
    // month or day alone would refuse.
    expect(checkDates(from, to)).toBe(message);
  });
});

describe('query records', () => {
  it('circulars: category, then the dates as month/day/year', () => {
    const json = circularQueryJson({ categorylevel: '', from: '2001-01-01', to: '2024-03-05' });
    // The date fields give year-month-day and the query wants month/day/year, so 2024-03-05
    // becomes 03/05/2024 with its zeros kept.
    expect(json).toBe('{"categorylevel":"","FDate":"01/01/2001","TDate":"03/05/2024"}');
  });

  it('orders: service type, order type, then the dates as month/day/year', () => {
    // The keys are given out of order here, to show that the query fixes their order itself.
    const json = orderQueryJson({
      Order_type: '14',
      Service_type: '17',
      to: '2024-12-31',
      from: '2024-02-09',
    });
    expect(json).toBe('{"Service_type":"17","Order_type":"14","FDate":"02/09/2024","TDate":"12/31/2024"}');
  });
});

describe('reply reading', () => {
  const one = { title: 't' };
  it.each([
    { case: 'Result an empty text', json: { Result: '' }, found: null },
    { case: 'Result an empty list', json: { Result: [] }, found: null },
    { case: 'an empty record list', json: { Result: { act: [] } }, found: null },
    { case: 'one record object', json: { Result: { act: one } }, found: { all: one, count: undefined } },
    { case: 'a list', json: { Result: { act: [one, one] } }, found: { all: [one, one], count: 2 } },
  ])('$case', ({ json, found }) => {
    // Null stands for nothing found. A bare record has no length, so its count is undefined; the
    // total of 1 is made later, by documentItems.
    expect(readDocumentReply(json, 'act')).toEqual(found);
  });

  it.each([
    { case: 'no Result', json: {} },
    { case: 'a Result without the list', json: { Result: { order: [] } } },
    { case: 'a Result that is some other text', json: { Result: 'error' } },
  ])('cannot be read: $case', ({ json }) => {
    // An empty text is a valid way to say nothing was found, but any other text, or a Result with
    // the wrong list name, must throw so that it is not shown as an empty list.
    expect(() => readDocumentReply(json, 'act')).toThrow();
  });
});

describe('list items', () => {
  // Only the functions that building an item needs are given, hence the cast through unknown.
  const kind = {
    date: (r: { d: string }) => r.d,
    title: () => 'T',
    address: () => 'a',
  } as unknown as DocumentKind<{ d: string }>;

  it('one record object makes a total of 1; the date is the part before the first blank, as sent', () => {
    // The undefined count is what reading a bare record gives. The date is cut and not rearranged:
    // 05/01/2006 stays as it is.
    expect(documentItems(kind, { d: '05/01/2006 10:30:00' }, undefined)).toEqual({
      total: 1,
      items: [{ date: '05/01/2006', title: 'T', address: 'a' }],
    });
  });

  it('a list makes its element count', () => {
    expect(documentItems(kind, [{ d: '1/2/3 x' }, { d: '4/5/6 y' }], 2).total).toBe(2);
  });
});
