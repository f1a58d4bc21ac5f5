/** A fault in a report request, answered to the caller as the report service's own error text. */
export class ReportError extends Error {}

/** A report request as the envelope gives it, every value still a text. */
export interface ReportRequest {
  view: string;
  password: string;
  /** The first row wanted (0 for the first page) and the most rows wanted; `null` for all. */
  offset: number;
  limit: number | null;
  params: Record<string, string>;
}

const MEMBERS = ['name', 'axpapp', 'username', 'password', 'pageno', 'pagesize', 'sqlpagination', 'params'];
export const MAX_PAGE_SIZE = 10_000;
const MAX_PAGE_NO = 100_000;

/**
 * Reads `{"_parameters":[{"getiview":{name, axpapp, username, password, pageno, pagesize,
 * sqlpagination, params}}]}`, every value a text; anything else is a `ReportError`.
 */
export function readEnvelope(value: unknown): ReportRequest {
  const outer = object(value, 'The report request');
  only(outer, ['_parameters'], 'The report request');
  const list = outer._parameters;
  if (!Array.isArray(list) || list.length !== 1)
    throw new ReportError('"_parameters" must be a list of exactly one object.');
  const wrapper = object(list[0], 'The element of "_parameters"');
  only(wrapper, ['getiview'], 'The element of "_parameters"');
  const query = object(wrapper.getiview, '"getiview"');
  only(query, MEMBERS, '"getiview"');
  for (const name of MEMBERS) {
    if (!Object.hasOwn(query, name)) throw new ReportError(`"getiview" lacks the member "${name}".`);
    if (name !== 'params' && typeof query[name] !== 'string')
      throw new ReportError(`The member "${name}" must be a text.`);
  }
  const text = query as Record<string, string>;
  const params = object(query.params, '"params"');
  for (const [key, v] of Object.entries(params))
    if (typeof v !== 'string') throw new ReportError(`The parameter "${shown(key)}" must be a text.`);

  const pageno = whole(text.pageno!, 'Page number', MAX_PAGE_NO);
  const pagesize = whole(text.pagesize!, 'Page size', MAX_PAGE_SIZE);
  const paged = text.sqlpagination;
  if (paged !== 'true' && paged !== 'false')
    throw new ReportError('"sqlpagination" must be "true" or "false".');
  return {
    view: text.name!,
    password: text.password!,
    offset: paged === 'true' ? (pageno - 1) * pagesize : 0,
    limit: paged === 'true' ? pagesize : null,
    params: params as Record<string, string>,
  };
}

function object(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ReportError(`${what} must be a JSON object.`);
  return value as Record<string, unknown>;
}

function only(value: Record<string, unknown>, names: readonly string[], what: string): void {
  for (const key of Object.keys(value))
    if (!names.includes(key)) throw new ReportError(`${what} has an unexpected member "${shown(key)}".`);
  if (names.length === 1 && !Object.hasOwn(value, names[0]!))
    throw new ReportError(`${what} must have the member "${names[0]}".`);
}

function whole(text: string, what: string, max: number): number {
  const n = /^[0-9]{1,6}$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= max)) throw new ReportError(`${what} must be a whole number from 1 to ${max}.`);
  return n;
}

/** Caller texts quoted back in a message are cut short, so a message stays a message. */
export function shown(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}
