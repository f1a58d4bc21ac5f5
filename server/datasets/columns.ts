import { shownSql } from '../db/publicTables';
import { titleCharacterProblem } from '../../wire/recordText';
import type { Lookups, ShippedTable } from './lookups';
import { dateOutOfRange, EARLIEST_DATE, latestDate, TITLE_MAX_LENGTH, titleTooLong } from './recordLimits';

/** One column of an import file and how it is checked, stored and read back. */
export interface Column {
  /** As the file's header (or a JSON object's key) names it. */
  name: string;
  /** As the data formats document shows it. */
  type: string;
  /** A required column must be present and not empty; an optional one may be left out. */
  required: boolean;
  /** The stored columns it fills, in order. */
  stored: readonly string[];
  /** Why the value is refused; an empty value of an optional column is not checked. */
  check?(value: string, lookups: Lookups): string | undefined;
  /** Adds the values stored for it, one per stored column, to `row`. */
  store(value: string, row: unknown[]): void;
  /** SQL giving the file's value back from the stored columns. */
  select: string;
  /** A stored column naming a PDF this server keeps, by hash: when set, the value is its address. */
  document?: string;
  /** The dataset whose row the value names, by that dataset's key. */
  refers?: Refers;
}

/** A column's values name rows of another dataset: each must be the key of one of its rows. */
export interface Refers {
  dataset: string;
  /** The key column of that dataset, as its files name it. */
  key: string;
}

interface Options {
  required?: boolean;
  /** The stored column, when its name is not the file's. */
  stored?: string;
}

/** A value as a problem line quotes it: blanks and control characters visible, long ones cut. */
export function quoted(value: string): string {
  return JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value);
}

function column(
  name: string,
  type: string,
  options: Options,
  check?: (value: string, lookups: Lookups) => string | undefined,
): Column {
  const stored = options.stored ?? name;
  return {
    name,
    type,
    required: options.required ?? true,
    stored: [stored],
    ...(check ? { check } : {}),
    store: (value, row) => row.push(value),
    select: stored,
  };
}

export const text = (name: string, options: Options = {}): Column => column(name, 'text', options);

const characters = (value: string) => {
  const problem = titleCharacterProblem(value);
  return problem && `${problem}, which no title may hold`;
};

/** A title of a directory document: text only, of any length. */
export const plainTitle = (name: string, options: Options = {}): Column =>
  column(name, 'text', options, characters);

/** A record's title: text only, of limited length. */
export const title = (name: string, options: Options = {}): Column =>
  column(name, `text of at most ${TITLE_MAX_LENGTH} characters`, options, (value) =>
    titleTooLong(value)
      ? `is ${value.length} characters long, more than ${TITLE_MAX_LENGTH}`
      : characters(value),
  );

/** A text whose empty value is stored as "not recorded" (NULL). */
export function nullableText(name: string, options: Options = {}): Column {
  const base = column(name, 'text, empty when not recorded', { ...options, required: false });
  return {
    ...base,
    store: (value, row) => row.push(value === '' ? null : value),
    select: `COALESCE(${base.select}, '')`,
  };
}

const WHOLE = /^(0|[1-9]\d{0,14})$/;

export function wholeNumber(name: string, options: Options = {}): Column {
  const base = column(name, 'whole number', options, (value) =>
    WHOLE.test(value) ? undefined : `${quoted(value)} is not a whole number (digits only, no leading zero)`,
  );
  return { ...base, store: (value, row) => row.push(Number(value)), select: `CAST(${base.select} AS TEXT)` };
}

export function oneOf(name: string, values: readonly string[], options: Options = {}): Column {
  return column(name, `one of ${values.map((v) => `"${v}"`).join(', ')}`, options, (value) =>
    values.includes(value) ? undefined : `${quoted(value)} is not one of ${values.join(', ')}`,
  );
}

/** An id (or name) of one of the tables the app ships. */
export function shipped(name: string, table: ShippedTable, options: Options = {}): Column {
  return column(name, `${table.what} of ${table.file}`, options, (value, lookups) =>
    lookups.shipped(table).has(value)
      ? undefined
      : `${quoted(value)} is not one of the ${table.what}s of ${table.file}`,
  );
}

/** A value naming a stored row of another dataset by its key. */
export function reference(name: string, refers: Refers, options: Options = {}): Column {
  const base = column(name, `a ${refers.key} of the ${refers.dataset}`, options, (value, lookups) =>
    lookups.keys(refers.dataset).has(value)
      ? undefined
      : `${quoted(value)} is not the ${refers.key} of one of the stored ${refers.dataset}`,
  );
  return { ...base, refers };
}

/**
 * The schemes a browser may open a document with. Browsers drop leading blanks and control
 * characters and every tab and line break of an address, so the scheme is judged after that.
 */
const ALLOWED_SCHEMES = ['http', 'https', 'ftp', 'ftps'];
// eslint-disable-next-line no-control-regex
const IGNORED = /^[\x00-\x20]+|[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address.replace(IGNORED, ''))?.[1]?.toLowerCase();
}

/** A document address: one of the schemes the app opens as they are, or none (the app adds http). */
export const address = (name: string, options: Options = {}): Column =>
  column(name, 'address (http, https, ftp, ftps or none)', options, (value) => {
    const scheme = schemeOf(value);
    return scheme === undefined || ALLOWED_SCHEMES.includes(scheme)
      ? undefined
      : `the scheme "${scheme}:" is not allowed (only http, https, ftp, ftps or none)`;
  });

/** An address, or a PDF this server keeps when the row's `document` names one. */
export const keptAddress = (name: string, options: Options = {}): Column => ({
  ...address(name, options),
  document: 'document',
});

const DAY_MONTH_YEAR = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const ORDER_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (1[0-2]|[1-9]):[0-5]\d:[0-5]\d (AM|PM)$/;
const SHOWN_DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

function realDate(day: string, month: string, year: string): boolean {
  const [d, m, y] = [Number(day), Number(month), Number(year)];
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real day written YYYY-MM-DD. */
export function isIsoDay(value: string): boolean {
  const parts = ISO_DATE.exec(value);
  return parts !== null && realDate(parts[3]!, parts[2]!, parts[1]!);
}

const outsideRange = (value: string) =>
  `${quoted(value)} is not between ${EARLIEST_DATE} and ${latestDate()}`;

function datePattern(
  name: string,
  format: string,
  pattern: RegExp,
  order: (parts: string[]) => [day: string, month: string, year: string],
  options: Options,
): Column {
  return column(name, `date ${format}`, options, (value) => {
    const parts = pattern.exec(value);
    if (!parts) return `${quoted(value)} is not a date ${format}`;
    return realDate(...order(parts)) ? undefined : `${quoted(value)} is not a day of the calendar`;
  });
}

export const dayMonthYear = (name: string, options: Options = {}): Column =>
  datePattern(name, 'dd/mm/yyyy', DAY_MONTH_YEAR, ([, d, m, y]) => [d!, m!, y!], options);

/** How the officers' register writes a posting order's date and time. */
export const orderDateTime = (name: string, options: Options = {}): Column =>
  datePattern(name, 'm/d/yyyy h:mm:ss AM|PM', ORDER_DATE, ([, m, d, y]) => [d!, m!, y!], options);

/**
 * A date and time as the lists show them (dd/mm/yyyy HH:MM:SS), stored as a YYYY-MM-DD date and
 * an HH:MM:SS time so that ranges and order are plain text comparisons.
 */
export function shownDateTime(name: string, [date, time]: [string, string]): Column {
  const base = datePattern(name, 'dd/mm/yyyy HH:MM:SS', SHOWN_DATE_TIME, ([, d, m, y]) => [d!, m!, y!], {});
  const iso = (value: string) => `${value.slice(6, 10)}-${value.slice(3, 5)}-${value.slice(0, 2)}`;
  return {
    ...base,
    check: (value, lookups) => {
      const problem = base.check!(value, lookups);
      if (problem) return problem;
      return dateOutOfRange(iso(value)) ? outsideRange(value) : undefined;
    },
    stored: [date, time],
    store: (value, row) => row.push(iso(value), value.slice(11)),
    select: shownSql(date, time),
  };
}
