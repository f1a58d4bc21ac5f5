/*
 * Checks the shell's small helpers for blank values, lists, web addresses, dates and screen
 * measures by passing plain values in and comparing what comes back. The cases share no state and
 * need no order, so a row can be added or run alone. Most tables sit on the edges of a rule, with
 * one row on either side of a threshold or a near miss of an accepted form.
 */
import { describe, expect, it } from 'vitest';
import { addhttp } from '../../../src/shell/addhttp';
import { getCurrentDate, getPreviousDate, toMonthDayYear } from '../../../src/shell/dates';
import { asList, datePart, isEmpty, unique } from '../../../src/shell/lists';
import { circleSide } from '../../../src/shell/searchPopup';
import { currentWindowHeight, scaleValues, textBaseWidth } from '../../../src/shell/scaling';

describe('isEmpty', () => {
  // Only undefined, null and texts made of whitespace count as empty. Zero, an empty list and an
  // empty object are values, so a plain falsy test would not do.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['0', false],
    [0, false],
    [[], false],
    [{}, false],
    [' a ', false],
  ])('%j -> %s', (value, expected) => expect(isEmpty(value)).toBe(expected));
});

describe('lists', () => {
  it('unique keeps first occurrences and compares strictly', () => {
    expect(unique(['b', 'a', 'b', 1, '1', 1, 'a'])).toEqual(['b', 'a', 1, '1']);
  });
  // This is the shape of ReplyList: a bare object for one element, a list for several, and the
  // field left out for none.
  it('asList treats one object as a list of one and absent as none', () => {
    expect(asList({ a: 1 })).toEqual([{ a: 1 }]);
    expect(asList([1, 2])).toEqual([1, 2]);
    expect(asList(undefined)).toEqual([]);
  });
  it('datePart keeps what stands before the first blank', () => {
    expect(datePart('3/14/2001 10:30:00 AM')).toBe('3/14/2001');
    expect(datePart('2001-01-01')).toBe('2001-01-01');
  });
});

describe('addhttp', () => {
  it.each([
    ['www.example.org/a.pdf', 'http://www.example.org/a.pdf'],
    ['http://example.org', 'http://example.org'],
    ['https://example.org/x', 'https://example.org/x'],
    ['ftp://files.example.org/x', 'ftp://files.example.org/x'],
    ['ftps://files.example.org/x', 'ftps://files.example.org/x'],
    ['HTTPS://example.org', 'http://HTTPS://example.org'],
    ['http:/example.org', 'http://http:/example.org'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('%s -> %s', (input, output) => expect(addhttp(input)).toBe(output));
});

describe('dates', () => {
  it('the range starts on 2001-01-01 and ends today in year-month-day', () => {
    expect(getPreviousDate()).toBe('2001-01-01');
    // Date counts months from 0, so 2 is March; the month and day are padded to two digits.
    expect(getCurrentDate(new Date(2026, 2, 5))).toBe('2026-03-05');
    expect(getCurrentDate(new Date(2026, 11, 23))).toBe('2026-12-23');
  });
  it('sends dates as month/day/year', () => {
    expect(toMonthDayYear('2001-01-01')).toBe('01/01/2001');
    expect(toMonthDayYear('2026-12-23')).toBe('12/23/2026');
  });
});

describe('height thresholds', () => {
  it.each([
    ['tablet', 650, true],
    ['tablet', 651, false],
    ['phone', 567, true],
    ['phone', 568, false],
  ] as const)('%s at %i px is compact: %s', (layout, height, compact) => {
    expect(scaleValues(layout, 800, 800, height).compact).toBe(compact);
  });

  // The tablet's divisor changes with the height: 650 / 8 is 81.25 but 700 / 9 is about 77.8, so
  // the taller window gets the smaller button. The phone row is 640 / 10.
  it.each([
    ['tablet', 650, 81.25],
    ['tablet', 700, 700 / 9],
    ['phone', 640, 64],
  ] as const)('search button on a %s %i px high is %f px', (layout, height, side) => {
    expect(circleSide(layout, height)).toBeCloseTo(side, 5);
  });
});

describe('text base width', () => {
  // The window's orientation picks the screen side: the short one in portrait, the long one in
  // landscape, however the screen reports itself. A 180 x 320 window on a 360 x 640 screen gives
  // 360. In the last row the window's own 400 wins over the screen's 360.
  it.each([
    ['a phone at 100 %', 360, 640, 360, 640, 360],
    ['the phone at 200 %: the screen keeps the proportions', 180, 320, 360, 640, 360],
    ['the phone started in landscape', 640, 360, 360, 640, 640],
    ['a tablet at 200 % in landscape', 640, 400, 1280, 800, 1280],
    ['a tablet in portrait that reports its screen in landscape', 800, 1280, 1280, 800, 800],
    ['a window wider than the screen reports', 400, 700, 360, 640, 400],
  ])('%s', (_, innerWidth, innerHeight, screenWidth, screenHeight, width) => {
    expect(textBaseWidth(innerWidth, innerHeight, screenWidth, screenHeight)).toBe(width);
  });

  it('the soft keys keep their share of a resized window', () => {
    expect([currentWindowHeight(360, true), currentWindowHeight(360, false)]).toEqual([330, 360]);
  });
});
