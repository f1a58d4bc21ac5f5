import type { CivilListEntry, SearchRecord } from '../../wire/civilList';
import { asList, datePart, textOf, unique } from '../shell/lists';

/** The four civil service types: the server's key and the short name shown. */
export const globalCivilType: readonly { id: string; value: string }[] = [
  { id: '10092000000228', value: 'IAS' },
  { id: '10092000000231', value: 'IPS' },
  { id: '10092000000229', value: 'IFS' },
  { id: '10092000000232', value: 'KAS' },
];

/** Ids match by their digits, whether the reply carries them as text or as a number. */
export const sameId = (a: unknown, b: unknown): boolean => textOf(a).trim() === textOf(b).trim();

export function getCivilListValue(id: unknown): string | undefined {
  return globalCivilType.find((row) => sameId(row.id, id))?.value;
}

/** The form of the search screen is the search record, whose keys go out in this order. */
export function searchRecordJson(form: SearchRecord): string {
  const record: SearchRecord = {
    civiltype: form.civiltype,
    civildesignation: form.civildesignation,
    district: form.district,
    name: form.name,
  };
  return JSON.stringify(record);
}

/** The officers a search found, for the results screen. */
export interface CivilFound {
  contactList: CivilListEntry[];
  uniqueCType: string[];
}

/**
 * Where a search leaves its state for the results screen: the civil type searched for is
 * replaced when a search starts, the officers only when a reply carries some.
 */
export interface CivilResultsInput {
  searchStarted(selectedShowId: string): void;
  showResults(found: CivilFound): void;
}

/** The first record of each `Sno`-`pcodeyear` key (blanks trimmed) stays, in reply order. */
export function removeDuplicates(records: readonly CivilListEntry[]): CivilListEntry[] {
  const seen = new Set<string>();
  return records.filter((r) => {
    const key = `${textOf(r.Sno).trim()}-${textOf(r.pcodeyear).trim()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The records of a reply that carried `Telephone` (a single record counts as one). */
export function readSearchReply(telephone: CivilListEntry | CivilListEntry[]): CivilFound {
  const records = removeDuplicates(asList(telephone));
  return {
    contactList: records,
    uniqueCType: unique(records.map((r) => textOf(r.servicetype))),
  };
}

/**
 * `Telephone` under the reply's wrappers: undefined when nothing was found. A missing wrapper
 * makes the reply unreadable, which the adapter call reports as an exception.
 */
export function replyTelephone<T>(json: unknown, response: string, result: string): T | T[] | undefined {
  const wrapped = (json as Record<string, Record<string, { Result?: { Telephone?: T | T[] } }>> | null)?.[
    response
  ]?.[result]?.Result;
  if (wrapped === undefined || wrapped === null)
    throw new Error(`reply without ${response}.${result}.Result`);
  return wrapped.Telephone ?? undefined;
}

/** One tab per service type of the reply that is a known civil type, in order of first appearance. */
export function civilTabs(uniqueCType: readonly string[]): { id: string; value: string }[] {
  return uniqueCType.flatMap((type) => {
    const value = getCivilListValue(type);
    return value === undefined ? [] : [{ id: textOf(type).trim(), value }];
  });
}

/** The type listed first: the one searched for, else the type of the reply's first record. */
export function firstShowId(selectedShowId: string, uniqueCType: readonly string[]): string {
  return selectedShowId !== '' ? selectedShowId : (uniqueCType[0] ?? '');
}

export function recordsOfType(list: readonly CivilListEntry[], dShowId: string): CivilListEntry[] {
  return list.filter((r) => sameId(r.servicetype, dShowId));
}

/** The order date's month and day change places: "3/14/2001 10:00" shows as 14/3/2001. */
export function orderDateShown(orderdate: unknown): string {
  const date = datePart(orderdate);
  const parts = date.split('/');
  if (parts.length !== 3) return date;
  const [first, second, third] = parts;
  return `${second}/${first}/${third}`;
}

/** The "More Detail" button's name: its visible text, then whose detail it opens. */
export const moreDetailName = (r: CivilListEntry): string => `More Detail, ${textOf(r.Name)}`;

/**
 * Where the tab row scrolls when a tab is tapped: a tab more than 50 px from the row's left edge
 * is brought to that edge; otherwise the row goes back by half the screen width.
 */
export function tabScrollTarget(scrollLeft: number, tabOffset: number, screenWidth: number): number {
  return tabOffset > 50 ? scrollLeft + tabOffset : Math.max(0, scrollLeft - screenWidth / 2);
}

/** The rows of the officer detail pop-up. */
export function detailRows(d: {
  dob: string;
  pcodeyear: string;
  hometown: string;
  joindate: string;
  Mobileno: string;
  email: string;
}): [string, string][] {
  return [
    ['DOB', d.dob],
    ['Batch', `RR-${d.pcodeyear}`],
    ['Home Town', d.hometown],
    ['Joining On Post', d.joindate],
    ['Mobile', d.Mobileno],
    ['Email', d.email],
  ];
}
