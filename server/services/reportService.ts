import { createHash, timingSafeEqual } from 'node:crypto';
import type { ReportReply, ReportRow } from '../../wire/reports';
import { countTables, type CountTable, type ReportFamily } from '../db/reportData';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { ReportError, readEnvelope, shown, type ReportRequest } from './reportEnvelope';
import {
  reportVersion,
  reportViews,
  tableRows,
  viewSql,
  type GivenFilter,
  type ReportView,
  type ViewSql,
} from '../data/reportStatements';

export interface ReportService {
  /** Answers a parsed report envelope; a faulty one gets the error outcome, never a throw. */
  answer(envelope: unknown): Promise<ReportReply>;
}

type TablesBySize = Record<ReportFamily, CountTable[]>;

export function createReportService(sql: Sql, settings: Pick<Settings, 'reportPassword'>): ReportService {
  /** What one version of the rollups is read by: its tables smallest first, the texts made for them. */
  let known: { version: unknown; tables: Promise<TablesBySize>; texts: Map<string, ViewSql> } | undefined;

  async function bySize(): Promise<TablesBySize> {
    const sizes = new Map<CountTable, number>();
    for (const table of Object.values(countTables).flat()) sizes.set(table, await tableRows(sql, table));
    return Object.fromEntries(
      Object.entries(countTables).map(([family, tables]) => [
        family,
        [...tables].sort((a, b) => sizes.get(a)! - sizes.get(b)!),
      ]),
    ) as TablesBySize;
  }

  let checkedAt = -Infinity;

  // Which table is smallest depends on the data: an import (by any process) moves the version.
  // Every table holds the same figures, so the version only decides which is quickest to read:
  // it is asked at most once a second, not on every call (a round trip on PostgreSQL).
  async function current() {
    if (known && performance.now() - checkedAt < VERSION_CHECK_MS) return known;
    const version = await reportVersion(sql);
    checkedAt = performance.now();
    if (known?.version !== version) {
      const entry = { version, tables: bySize(), texts: new Map<string, ViewSql>() };
      known = entry;
      // A failed count is asked again by the next request, and told to this one.
      entry.tables.catch(() => {
        if (known === entry) known = undefined;
      });
    }
    return known!;
  }

  async function statementFor(name: string, view: ReportView, given: GivenFilter[], list?: string) {
    const { tables, texts } = await current();
    const cacheKey = `${name}|${list ?? ''}|${given.map(([key]) => key).join(',')}`;
    let statements = texts.get(cacheKey);
    if (!statements) {
      statements = viewSql(view, (await tables)[view.family], given, sql.engine, list);
      texts.set(cacheKey, statements);
    }
    return statements;
  }

  async function run(request: ReportRequest): Promise<ReportReply> {
    const name = request.view;
    const view = Object.hasOwn(reportViews, name) ? reportViews[name]! : undefined;
    if (!view) throw new ReportError(`Unknown report view "${shown(name)}".`);
    const params = request.params;
    for (const key of view.keys)
      if (!Object.hasOwn(params, key))
        throw new ReportError(`The view "${name}" needs the parameter "${key}".`);
    for (const key of Object.keys(params))
      if (!view.keys.includes(key))
        throw new ReportError(`The view "${name}" does not take the parameter "${shown(key)}".`);

    let list: string | undefined;
    if (view.kind === 'options') {
      const pname = params.pname!;
      list = Object.hasOwn(view.lists, pname) ? view.lists[pname] : undefined;
      if (list === undefined)
        throw new ReportError(
          `The parameter "pname" of the view "${name}" must be one of: ${Object.keys(view.lists).join(', ')}.`,
        );
    }

    const given: GivenFilter[] = [];
    const values: string[] = [];
    for (const key of view.keys) {
      const value = params[key]!;
      if (key === 'pname' || value === 'ALL') continue;
      const column = Object.hasOwn(view.filters, key) ? view.filters[key]! : undefined;
      // A key the rows have no column for matches nothing but its wildcard.
      if (column === undefined) return rowsReply(0, []);
      // A list shows every value the other selections allow, whatever is chosen in it.
      if (column === list) continue;
      given.push([key, column]);
      values.push(value);
    }

    const { page, count } = await statementFor(name, view, given, list);
    const rows = await sql.all<ReportRow>(page, [...values, request.limit ?? NO_LIMIT, request.offset]);
    // A first page that is not full holds every group, so only a cut page needs counting.
    const whole = request.offset === 0 && (request.limit === null || rows.length < request.limit);
    return rowsReply(whole ? rows.length : (await sql.value<number>(count, values))!, rows);
  }

  return {
    async answer(envelope) {
      try {
        const request = readEnvelope(envelope);
        if (settings.reportPassword && !samePassword(request.password, settings.reportPassword))
          throw new ReportError('The report password is not valid.');
        return await run(request);
      } catch (err) {
        if (err instanceof ReportError) return { result: [{ error: { msg: err.message } }] };
        throw err;
      }
    },
  };
}

/** How long a known version of the rollups is taken as current. */
const VERSION_CHECK_MS = 1_000;

/** A limit both engines take for "every row". */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

function rowsReply(total: number, row: ReportRow[]): ReportReply {
  return { result: [{ headrow: { totalrows: String(total) }, row }] };
}

/** Compares digests, so the time taken tells nothing about the configured password. */
function samePassword(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
