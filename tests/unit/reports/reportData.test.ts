/*
 * Checks how raw reply rows become chart points and table cells, without a screen or a service.
 * Counts arrive as text and are parsed leniently, with unusable text counting as 0. Points carry
 * the parsed numbers, while cells keep the received text except where a district sum is shown.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalNumber,
  districtCells,
  districtDetailCells,
  districtPoints,
  leadingWholeNumber,
  rowsToCells,
  rowsToPoints,
} from '../../../src/reports/reportData';

describe('count parsing', () => {
  it.each([
    ['7', 7],
    ['  12', 12],
    ['12abc', 12],
    ['3.9', 3],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['-5', 0],
    [undefined, 0],
    [4, 4],
  ])('leading whole number of %j is %d', (text, n) => {
    // Parsing stops at the first character that is not a digit, so '3.9' gives 3 without rounding,
    // and '-5' gives 0, not a negative count.
    expect(leadingWholeNumber(text)).toBe(n);
  });

  it.each([
    ['12', 12],
    ['12.5 posts', 12.5],
    ['', 0],
    ['n/a', 0],
  ])('decimal value of %j is %d', (text, n) => {
    expect(decimalNumber(text)).toBe(n);
  });
});

describe('district sums', () => {
  it('adds vacant and occupied with empty counts as 0, written back into the rows', () => {
    const rows = [
      { districtname: 'North', vacantposts: '', occupiedposts: '5' },
      { districtname: 'South', vacantposts: '3', occupiedposts: '7' },
      { districtname: "O'Hara", vacantposts: '2', occupiedposts: '' },
    ];
    expect(districtPoints(rows)).toEqual([
      { name: 'North', value: 5 },
      { name: 'South', value: 10 },
      { name: "O'Hara", value: 2 },
    ]);
    // districtPoints changes the rows it is given, so these checks depend on the call above having
    // run.
    expect(rows[0]!.vacantposts).toBe(0);
    expect(rows[2]!.occupiedposts).toBe(0);
    expect(rows[1]).toEqual({ districtname: 'South', vacantposts: '3', occupiedposts: '7' });
    expect(districtCells(rows)).toEqual([
      ['North', '5'],
      ['South', '10'],
      ["O'Hara", '2'],
    ]);
  });

  it('shows the detail counts as received beside their sum', () => {
    // Unlike the points, the detail cells keep an empty count as ''. Only the sum is parsed: '12
    // posts' and ' 1' give 13.
    expect(
      districtDetailCells([
        { districtname: 'A', occupiedposts: '7', vacantposts: '3' },
        { districtname: 'B', occupiedposts: '5', vacantposts: '' },
        { districtname: 'C', occupiedposts: '12 posts', vacantposts: ' 1' },
      ]),
    ).toEqual([
      ['A', '7', '3', '10'],
      ['B', '5', '', '5'],
      ['C', '12 posts', ' 1', '13'],
    ]);
  });
});

describe('rows to points and cells', () => {
  const rows = [{ scalename: 'Senior', cnt: '12' }, { scalename: 'Junior', cnt: '07' }, { cnt: '' }];

  it('keeps row order, one point per row, values parsed and table texts as received', () => {
    // '07' becomes 7 in the chart but stays '07' in the table, and a missing name becomes an empty
    // string in both.
    expect(rowsToPoints(rows, 'scalename', 'cnt')).toEqual([
      { name: 'Senior', value: 12 },
      { name: 'Junior', value: 7 },
      { name: '', value: 0 },
    ]);
    expect(rowsToCells(rows, 'scalename', 'cnt')).toEqual([
      ['Senior', '12'],
      ['Junior', '07'],
      ['', ''],
    ]);
  });

  it('gives nothing for an empty reply', () => {
    expect(rowsToPoints([], 'scalename', 'cnt')).toEqual([]);
    expect(districtPoints([])).toEqual([]);
  });
});
