import { textOf } from '../shell/lists';
import type { ReportRow } from './reportQuery';

/** What a chart draws: rows become points one for one, in row order. */
export interface Point {
  name: string;
  value: number;
}

/** Leading blanks skipped, then digits up to the first other character; no digits is 0. */
export function leadingWholeNumber(value: unknown): number {
  const match = /^\s*(\d+)/.exec(textOf(value));
  return match ? Number(match[1]) : 0;
}

/** The longest leading part that forms a decimal number; a text without one counts as 0. */
export function decimalNumber(value: unknown): number {
  const n = Number.parseFloat(textOf(value));
  return Number.isFinite(n) ? n : 0;
}

export function rowsToPoints(rows: readonly ReportRow[], nameColumn: string, valueColumn: string): Point[] {
  return rows.map((r) => ({ name: textOf(r[nameColumn]), value: decimalNumber(r[valueColumn]) }));
}

/** Name and value text exactly as received, for the two-column table views. */
export function rowsToCells(rows: readonly ReportRow[], nameColumn: string, valueColumn: string): string[][] {
  return rows.map((r) => [textOf(r[nameColumn]), textOf(r[valueColumn])]);
}

const COUNTS = ['vacantposts', 'occupiedposts'] as const;

export function districtTotal(row: ReportRow): number {
  return leadingWholeNumber(row.vacantposts) + leadingWholeNumber(row.occupiedposts);
}

/** The district chart keeps its rows with empty counts as 0, so later readers see the same sum. */
export function zeroEmptyCounts(rows: ReportRow[]): void {
  for (const row of rows) {
    for (const column of COUNTS) if (textOf(row[column]).trim() === '') row[column] = 0;
  }
}

export function districtPoints(rows: ReportRow[]): Point[] {
  zeroEmptyCounts(rows);
  return rows.map((r) => ({ name: textOf(r.districtname), value: districtTotal(r) }));
}

export function districtCells(rows: readonly ReportRow[]): string[][] {
  return rows.map((r) => [textOf(r.districtname), String(districtTotal(r))]);
}

/** District post details: the counts as received, then their sum. */
export function districtDetailCells(rows: readonly ReportRow[]): string[][] {
  return rows.map((r) => [
    textOf(r.districtname),
    textOf(r.occupiedposts),
    textOf(r.vacantposts),
    String(districtTotal(r)),
  ]);
}
