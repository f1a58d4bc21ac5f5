const pad = (n: number): string => String(n).padStart(2, '0');

/** The default start of every date range. */
export function getPreviousDate(): string {
  return '2001-01-01';
}

/** Today's local date as year-month-day. */
export function getCurrentDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Reorders a year-month-day date into month/day/year, as the search services expect. */
export function toMonthDayYear(ymd: string): string {
  const [y, m, d] = ymd.split('-');
  return `${m}/${d}/${y}`;
}
