/*
 * Turns a log page's query into the filters its SQL takes. Absent or empty values become null, or
 * page 1, and problems are gathered by field so that one refusal names them together.
 */
import type { LogFilters } from '../data/consoleLogs';
import { badInput } from './refusal';

const MAX_QUERY_LENGTH = 200;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day as an ISO time at its start (UTC), or null when it is no real YYYY-MM-DD day. */
function dayStart(text: string, daysLater = 0): string | null {
  if (!DAY.test(text)) return null;
  const day = new Date(`${text}T00:00:00.000Z`);
  // Comparing the text again catches a day that rolled over: 2023-02-30 read as 2 March does not
  // give itself back.
  if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== text) return null;
  day.setUTCDate(day.getUTCDate() + daysLater);
  return day.toISOString();
}

/**
 * Escapes the wildcards and the backslash itself, so `50%` becomes `%50\%%` and matches literally;
 * the SQL must name the backslash as its ESCAPE.
 */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Reads `from`, `to` (YYYY-MM-DD, whole days), `q` and `page` (from 1) of a query; 422 on a bad one. */
export function logFilters(query: unknown): LogFilters {
  const values = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>;
  const fields: Record<string, string> = {};
  const text = (name: string): string | undefined => {
    const value = values[name];
    if (value === undefined || value === '') return undefined;
    if (typeof value === 'string') return value;
    fields[name] = 'Give this once.';
    // A repeated parameter counts as absent from here on, so later checks keep this message.
    return undefined;
  };
  const from = text('from');
  const to = text('to');
  const q = text('q');
  const page = text('page');

  const since = from === undefined ? null : dayStart(from);
  if (from !== undefined && since === null) fields.from = 'Give a day as YYYY-MM-DD.';
  // The end is exclusive, so `to` 2024-01-31 gives the start of 2024-02-01 and the whole last day
  // is included.
  const until = to === undefined ? null : dayStart(to, 1);
  if (to !== undefined && until === null) fields.to = 'Give a day as YYYY-MM-DD.';
  // Equal bounds mean `to` is the day before `from`; the same day in both passes.
  if (since !== null && until !== null && since >= until) fields.to = 'This day is before the first day.';
  if (q !== undefined && q.length > MAX_QUERY_LENGTH)
    fields.q = `Search for at most ${MAX_QUERY_LENGTH} characters.`;
  // At most nine digits, without a leading zero; NaN marks the rest as bad.
  const pageNumber = page === undefined ? 1 : /^[1-9]\d{0,8}$/.test(page) ? Number(page) : NaN;
  if (Number.isNaN(pageNumber)) fields.page = 'Give a page number from 1.';

  if (Object.keys(fields).length > 0) throw badInput(fields);
  return { since, until, contains: q === undefined ? null : likePattern(q), page: pageNumber };
}
