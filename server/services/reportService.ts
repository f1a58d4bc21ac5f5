import { createHash, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { ReportReply, ReportRow } from '../../wire/reports';
import type { Db } from '../db';
import { countTables, type CountTable, type ReportFamily } from '../db/reportData';
import type { Settings } from '../settings';
import { ReportError, readEnvelope, shown, type ReportRequest } from './reportEnvelope';
import { reportViews, viewSql, type GivenFilter, type ReportView } from './reportViews';

export interface ReportService {
  /** Answers a parsed report envelope; a faulty one gets the error outcome, never a throw. */
  answer(envelope: unknown): ReportReply;
}

interface Prepared {
  page: Statement;
  count: Statement;
}

export function createReportService(db: Db, settings: Pick<Settings, 'reportPassword'>): ReportService {
  const prepared = new Map<string, Prepared>();
  const size = (t: CountTable) => db.prepare(`SELECT COUNT(*) FROM ${t.name}`).pluck().get() as number;
  const readVersion = db.prepare('SELECT version FROM report_version WHERE id = 1').pluck();
  let version: unknown;
  let tablesBySize: Record<ReportFamily, CountTable[]>;

  // Which table is smallest depends on the data: an import (by any process) moves the version.
  function current(): void {
    const now = readVersion.get();
    if (now === version) return;
    version = now;
    prepared.clear();
    tablesBySize = Object.fromEntries(
      Object.entries(countTables).map(([family, tables]) => {
        const sizes = new Map(tables.map((t) => [t, size(t)]));
        return [family, [...tables].sort((a, b) => sizes.get(a)! - sizes.get(b)!)];
      }),
    ) as Record<ReportFamily, CountTable[]>;
  }

  function statementFor(name: string, view: ReportView, given: GivenFilter[], list?: string): Prepared {
    current();
    const cacheKey = `${name}|${list ?? ''}|${given.map(([key]) => key).join(',')}`;
    let entry = prepared.get(cacheKey);
    if (!entry) {
      const sql = viewSql(view, tablesBySize[view.family], given, list);
      entry = { page: db.prepare(sql.page), count: db.prepare(sql.count).pluck() };
      prepared.set(cacheKey, entry);
    }
    return entry;
  }

  function run(request: ReportRequest): ReportReply {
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

    const { page, count } = statementFor(name, view, given, list);
    const rows = page.all(...values, request.limit ?? -1, request.offset) as ReportRow[];
    // A first page that is not full holds every group, so only a cut page needs counting.
    const whole = request.offset === 0 && (request.limit === null || rows.length < request.limit);
    return rowsReply(whole ? rows.length : (count.get(...values) as number), rows);
  }

  return {
    answer(envelope) {
      try {
        const request = readEnvelope(envelope);
        if (settings.reportPassword && !samePassword(request.password, settings.reportPassword))
          throw new ReportError('The report password is not valid.');
        return run(request);
      } catch (err) {
        if (err instanceof ReportError) return { result: [{ error: { msg: err.message } }] };
        throw err;
      }
    },
  };
}

function rowsReply(total: number, row: ReportRow[]): ReportReply {
  return { result: [{ headrow: { totalrows: String(total) }, row }] };
}

/** Compares digests, so the time taken tells nothing about the configured password. */
function samePassword(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
