import type { ReportEnvelope } from '../../wire/reports';
import { wlAlert } from '../shell/dialogs';
import { callAdapter, exception, noNetworkMsg, offlineBlocked } from '../shell/adapterClient';
import { asList, textOf } from '../shell/lists';
import { sessionEnded } from '../shell/sessionEnded';

/** The report service's wildcard: an empty filter and every list's first item. */
export const ALL = 'ALL';
export const noRecordMsg = 'No Record Found.';

const ADAPTER = 'kavMisAdapter';
const PROCEDURE = 'postAnalysisDetail';
const OPTION_PAGE_SIZE = '1000';

/**
 * Report connection settings of the build. The password is sent inside every envelope, so it
 * must never reach a log: nothing here prints it, and failures log only the reply or a message.
 */
export interface ReportConnection {
  app: string;
  user: string;
  password: string;
}

export const reportConnection: ReportConnection = {
  app: import.meta.env.VITE_REPORT_APP || 'kavtest',
  user: import.meta.env.VITE_REPORT_USER || 'mobileuser',
  password: import.meta.env.VITE_REPORT_PASSWORD ?? '',
};

/** One parameter of a view: its key exactly as the service spells it, and its value. */
export type ReportParam = readonly [key: string, value: string | null | undefined];

export type ReportRow = Record<string, unknown>;

/** An empty, absent or null filter is the wildcard. */
export function allIfEmpty(value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? ALL : value;
}

export interface ReportView {
  view: string;
  pageSize: string;
  params: readonly ReportParam[];
}

/** The envelope's JSON text; members in the service's order, every value a JSON string. */
export function reportEnvelope(q: ReportView, conn: ReportConnection = reportConnection): string {
  const params: Record<string, string> = {};
  for (const [key, value] of q.params) params[key] = allIfEmpty(value);
  const envelope: ReportEnvelope = {
    _parameters: [
      {
        getiview: {
          name: q.view,
          axpapp: conn.app,
          username: conn.user,
          password: conn.password,
          pageno: '1',
          pagesize: q.pageSize,
          sqlpagination: 'true',
          params,
        },
      },
    ],
  };
  return JSON.stringify(envelope);
}

/** A reply that lacks what its outcome needs: thrown so the call takes the common failure path. */
export class UnreadableReply extends Error {}

export type ReportOutcome =
  { kind: 'error'; message: string } | { kind: 'empty' } | { kind: 'rows'; rows: ReportRow[] };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function firstResult(json: unknown): Record<string, unknown> {
  if (!isRecord(json) || !('result' in json)) throw new UnreadableReply('reply without result');
  const first = asList(json.result)[0];
  if (!isRecord(first)) throw new UnreadableReply('result without a first element');
  return first;
}

function errorMessage(first: Record<string, unknown>): string | null {
  if (!('error' in first)) return null;
  const error = first.error;
  if (!isRecord(error) || typeof error.msg !== 'string') throw new UnreadableReply('error without msg');
  return error.msg;
}

function rowsOf(first: Record<string, unknown>): ReportRow[] {
  return asList(first.row as ReportRow | ReportRow[]).filter(isRecord);
}

/** The number 0, the text "0" and the empty text all mean nothing was found. */
export function isZeroTotal(totalrows: unknown): boolean {
  if (typeof totalrows === 'number') return totalrows === 0;
  if (typeof totalrows === 'string') return Number(totalrows) === 0;
  throw new UnreadableReply('totalrows is neither a number nor a text');
}

/** Error first, then the empty test on `headrow.totalrows`, then the rows. */
export function classifyReport(json: unknown): ReportOutcome {
  const first = firstResult(json);
  const message = errorMessage(first);
  if (message !== null) return { kind: 'error', message };
  if (!isRecord(first.headrow)) throw new UnreadableReply('reply without headrow');
  if (isZeroTotal(first.headrow.totalrows)) return { kind: 'empty' };
  if (!('row' in first)) throw new UnreadableReply('reply without row');
  return { kind: 'rows', rows: rowsOf(first) };
}

/** Option lists skip the empty test; a reply without `row` gives no items. */
export function classifyOptions(
  json: unknown,
): { kind: 'error'; message: string } | { kind: 'rows'; rows: ReportRow[] } {
  const first = firstResult(json);
  const message = errorMessage(first);
  if (message !== null) return { kind: 'error', message };
  return { kind: 'rows', rows: 'row' in first ? rowsOf(first) : [] };
}

export interface QuerySteps {
  /** Busy text; null for the queries that show none (they still hide it). */
  busyText: string | null;
  /** Runs before the connection check, so even offline (the desire category closes its pop-up here). */
  beforeCheck?: () => void;
  /** Runs once the check has passed, before the busy indicator: close the pop-up, set a title. */
  prepare?: () => void;
}

/** Check, prepare, then the adapter call with the envelope built inside its guard. */
function send(q: ReportView & QuerySteps, onReply: (json: unknown) => void): Promise<void> {
  q.beforeCheck?.();
  if (offlineBlocked(ADAPTER)) {
    void wlAlert(noNetworkMsg);
    return Promise.resolve();
  }
  q.prepare?.();
  return callAdapter({
    adapter: ADAPTER,
    procedure: PROCEDURE,
    values: () => [reportEnvelope(q)],
    busyText: q.busyText,
    onSuccess: onReply,
    onSessionEnded: () => void sessionEnded(),
  });
}

export interface ReportQueryCall extends ReportView, QuerySteps {
  /** The rows outcome. Drawing may finish later: a rejection then takes the common failure path. */
  onRows: (rows: ReportRow[]) => void | Promise<void>;
  /** The error and the empty outcome, after their alert; the screen keeps what it shows. */
  onError?: (message: string) => void;
}

export function sendReportQuery(call: ReportQueryCall): Promise<void> {
  return send(call, (json) => {
    const outcome = classifyReport(json);
    if (outcome.kind === 'rows') {
      void Promise.resolve(call.onRows(outcome.rows)).catch(exception);
      return;
    }
    const message = outcome.kind === 'error' ? outcome.message : noRecordMsg;
    void wlAlert(message);
    call.onError?.(message);
  });
}

export interface OptionItem {
  label: string;
  value: string;
}

/** A filter drop-down: its wildcard item first, the selection kept as an index (values may repeat). */
export interface OptionList {
  wildcard: string;
  items: OptionItem[];
  selected: number;
}

export function optionList(wildcard: string): OptionList {
  return { wildcard, items: [{ label: wildcard, value: ALL }], selected: 0 };
}

export function selectedValue(list: OptionList): string {
  return list.items[list.selected]?.value ?? ALL;
}

/** The wildcard, then one item per row in row order; no sorting, no removal of repeats. */
export function applyOptionRows(list: OptionList, rows: readonly ReportRow[]): void {
  const items = rows.map((r) => {
    const text = textOf(r.paramval);
    return { label: text, value: text };
  });
  list.items = [{ label: list.wildcard, value: ALL }, ...items];
  list.selected = 0;
}

export interface OptionFill extends QuerySteps {
  view: string;
  /** The other parameters, in the view's order; `pname` goes last. */
  params: readonly ReportParam[];
  pname: string;
  list: OptionList;
  /** Runs once the list has been replaced, to redraw it. */
  onFilled: () => void;
}

export function fillOptionList(fill: OptionFill): Promise<void> {
  return send(
    { ...fill, pageSize: OPTION_PAGE_SIZE, params: [...fill.params, ['pname', fill.pname]] },
    (json) => {
      const outcome = classifyOptions(json);
      if (outcome.kind === 'error') {
        void wlAlert(outcome.message);
        return;
      }
      applyOptionRows(fill.list, outcome.rows);
      fill.onFilled();
    },
  );
}
