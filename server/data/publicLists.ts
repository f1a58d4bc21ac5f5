import type { Engine, Sql } from '../db/sql';
import { CIVIL_TYPES, shownSql as shown } from '../db/publicTables';
import type {
  CircularRecord,
  CivilListEntry,
  Designation,
  DirectoryRecord,
  NewsRecord,
  OrderRecord,
} from '../../wire/civilList';

/** Empty texts mean "any". */
export interface OfficerQuery {
  civilType: string;
  designation: string;
  district: string;
  name: string;
}

/** Dates as YYYY-MM-DD, both ends included. */
export interface DateRange {
  from: string;
  to: string;
}

export interface CircularQuery extends DateRange {
  category: string;
}

export interface OrderQuery extends DateRange {
  serviceType: string;
  orderType: string;
}

/** LIKE pattern for "contains", with the pattern characters of the text taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

type Condition<Q> = [sql: string, value: (q: Q) => string | undefined];

/**
 * A search whose WHERE clause holds only the conditions whose value is present. The clause is
 * put together from the fixed fragments below (values stay bound parameters), and one text is
 * kept per combination, so each is prepared once and can use the index that fits it. `selected`
 * are the values of the parameters of the select list.
 */
function search<Q, R>(
  sql: Sql,
  select: string,
  order: string,
  conditions: Condition<Q>[],
  always: readonly string[] = [],
): (q: Q, selected?: readonly string[]) => Promise<R[]> {
  const texts = new Map<number, string>();
  return (q, selected = []) => {
    let key = 0;
    const values: string[] = [...selected];
    conditions.forEach(([, value], i) => {
      const v = value(q);
      if (v === undefined) return;
      key |= 1 << i;
      values.push(v);
    });
    let text = texts.get(key);
    if (text === undefined) {
      const where = [...always, ...conditions.filter((_, i) => key & (1 << i)).map(([clause]) => clause)];
      text = `${select} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ${order}`;
      texts.set(key, text);
    }
    return sql.all<R>(text, values);
  };
}

/** Withdrawn records stay in their tables for the console, and are never shown in the app. */
const LIVE = 'withdrawn = 0';

/**
 * SQL of a row's address as served, as `servedAddress` makes it, from the row's `document` and
 * its address `column`; the base is its one parameter.
 */
export const linkedSql = (column: string): string =>
  `CASE WHEN document IS NULL THEN ${column} ELSE CAST(? AS TEXT) || '/documents/' || document || '.pdf' END`;

const present = (text: string): string | undefined => (text === '' ? undefined : text);

/**
 * Case is ignored for the letters A–Z only, as SQLite's lower() has it: PostgreSQL's would follow
 * the database's locale, so there it is told to fold as in the C locale.
 */
const NAME_FOLDED: Record<Engine, string> = { sqlite: 'lower(name)', postgres: 'lower(name COLLATE "C")' };
const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
const officerName = (name: string): string | undefined =>
  name.trim() === '' ? undefined : asciiLower(containsPattern(name.trim()));

const DESIGNATIONS = 'SELECT id AS "DESIGNATION_ID", name AS "DESIGNNAME" FROM designation';
const CIVIL_LIST_DESIGNATIONS = `${DESIGNATIONS} WHERE civil_type IN (${CIVIL_TYPES.map(() => '?').join(', ')})
  ORDER BY rank, id`;
const CIVIL_TYPE_IDS = CIVIL_TYPES.map((t) => t.id);

/**
 * The public lookups. Matching rules:
 * - officers: civil type, designation and district must equal the given id when one is given;
 *   the name, trimmed, must occur in the officer's name, ignoring case, with % _ \ taken
 *   literally; officers come in register (seniority) order, repeated entries included;
 * - circulars and orders: category, service type and order type must equal the given id when
 *   one is given; the date lies in the range, both ends included; newest first;
 * - news, circulars and orders: only those not withdrawn;
 * - designations: those of the given civil type, or of the four Civil List services for none;
 * - addresses of the PDFs this server keeps are made below `base`, the address the app reaches it at.
 * Mixed-case names are quoted: PostgreSQL would fold them to lower case.
 */
export function publicLookups(sql: Sql) {
  const officers = search<OfficerQuery, CivilListEntry>(
    sql,
    `SELECT sno AS "Sno", pcodeyear, servicetype, name AS "Name", post AS "Post", orderdate, dob, hometown,
       joindate, mobileno AS "Mobileno", email FROM officer`,
    'ORDER BY id',
    [
      ['servicetype = ?', (q) => present(q.civilType)],
      ['designation_id = ?', (q) => present(q.designation)],
      ['district_id = ?', (q) => present(q.district)],
      [`${NAME_FOLDED[sql.engine]} LIKE ? ESCAPE '\\'`, (q) => officerName(q.name)],
    ],
  );
  const circulars = search<CircularQuery, CircularRecord>(
    sql,
    `SELECT ${shown('issued_on', 'issued_at')} AS "startDate", title, ${linkedSql('file_path')} AS "FilePath"
     FROM circular`,
    'ORDER BY issued_on DESC, issued_at DESC, id DESC',
    [
      ['category = ?', (q) => present(q.category)],
      ['issued_on >= ?', (q) => q.from],
      ['issued_on <= ?', (q) => q.to],
    ],
    [LIVE],
  );
  const orders = search<OrderQuery, OrderRecord>(
    sql,
    `SELECT ${shown('issued_on', 'issued_at')} AS "FromDate", topic AS "Topic",
       ${linkedSql('attachment_url')} AS "ATTACHMENT_URL" FROM service_order`,
    'ORDER BY issued_on DESC, issued_at DESC, id DESC',
    [
      ['service_type = ?', (q) => present(q.serviceType)],
      ['order_type = ?', (q) => present(q.orderType)],
      ['issued_on >= ?', (q) => q.from],
      ['issued_on <= ?', (q) => q.to],
    ],
    [LIVE],
  );

  return {
    news: (base: string): Promise<NewsRecord[]> =>
      sql.all<NewsRecord>(
        `SELECT ${shown('start_on', 'start_at')} AS news_strt_date, title AS news_title,
           ${linkedSql('path')} AS news_path
         FROM news WHERE ${LIVE} ORDER BY start_on DESC, start_at DESC, id DESC`,
        [base],
      ),
    /** The directory page as stored: its links to kept PDFs below the server. */
    directory: (): Promise<DirectoryRecord | undefined> =>
      sql.get<DirectoryRecord>('SELECT page_desc FROM directory_page WHERE id = 1'),
    designations: (civilType: string): Promise<Designation[]> =>
      civilType === ''
        ? sql.all<Designation>(CIVIL_LIST_DESIGNATIONS, CIVIL_TYPE_IDS)
        : sql.all<Designation>(`${DESIGNATIONS} WHERE civil_type = ? ORDER BY rank, id`, [civilType]),
    officers,
    circulars: (q: CircularQuery, base: string): Promise<CircularRecord[]> => circulars(q, [base]),
    orders: (q: OrderQuery, base: string): Promise<OrderRecord[]> => orders(q, [base]),
  };
}

export type PublicLookups = ReturnType<typeof publicLookups>;

/** Reads the current version of the public tables. */
export function publicVersion(sql: Sql): () => Promise<number> {
  return async () => {
    const version = await sql.value<number>('SELECT version FROM public_version WHERE id = 1');
    if (version === undefined) throw new Error('The public tables have no version row.');
    return version;
  };
}
