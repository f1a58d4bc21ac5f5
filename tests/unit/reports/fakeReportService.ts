/*
 * Puts a fake platform and a fake fetch under the report screens, so that tests run the real query
 * and reply code. Each request is decoded back into the query it carries, recorded, and answered
 * from replies the test has registered by view name. Setting it up changes global state: the
 * installed platform, `shell.isDevice`, the console spy and the fetch stub. Tests register answers
 * before they show a screen and then wait on `settle`.
 */
import { vi } from 'vitest';
import { decodeParams } from '../../../server/params';
import { installPlatform, type Platform } from '../../../src/shell/platform';
import { shell } from '../../../src/shell/values';

export interface SentQuery {
  name: string;
  pagesize: string;
  params: Record<string, string>;
  /** The envelope's members, to check their order. */
  members: string[];
}

/**
 * Either a fixed reply or a function that builds one from the query, for lists whose content
 * depends on the values sent.
 */
type Reply = { result?: unknown } | ((q: SentQuery) => unknown);

/**
 * A report service behind a stubbed fetch: answers by view name (and `pname` for parameter
 * views), records every envelope sent, the alerts shown and the errors logged.
 */
export function fakeReportService() {
  const sent: SentQuery[] = [];
  const alerts: string[] = [];
  const logged: string[] = [];
  const replies = new Map<string, Reply>();
  // Read again on each connectionType call, so `offline` also works after the platform has been
  // installed.
  let connection = 'wifi';

  const platform: Platform = {
    isNative: false,
    onDeviceReady: (cb) => cb(),
    connectionType: () => connection,
    onBackKey: () => undefined,
    clearHistory: () => undefined,
    exitApp: () => undefined,
    openExternal: () => Promise.resolve(),
    // Keeps the message and drops the title. It resolves at once, as if the user had closed the
    // alert straight away.
    nativeAlert: (_title, message) => {
      alerts.push(message);
      return Promise.resolve();
    },
    hideSplash: () => undefined,
    getItem: () => Promise.resolve(null),
    setItem: () => Promise.resolve(),
  };
  installPlatform(platform);
  // The platform logger's copy; the analytics copy is recorded below.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  shell.isDevice = true;

  const respond = (url: string, init?: RequestInit): Response => {
    // Analytics requests carry plain JSON instead of a form, so they are sorted out before
    // decoding and do not appear in `sent`.
    if (String(url).endsWith('analytics')) {
      logged.push((JSON.parse(init?.body as string) as { message: string }).message);
      return new Response('{}');
    }
    const form = new URLSearchParams(init?.body as string);
    const [envelope] = decodeParams(form.get('params'));
    const view = (JSON.parse(envelope!) as { _parameters: { getiview: Record<string, unknown> }[] })
      ._parameters[0]!.getiview;
    const q: SentQuery = {
      name: view.name as string,
      pagesize: view.pagesize as string,
      params: view.params as Record<string, string>,
      members: Object.keys(view),
    };
    sent.push(q);
    // The key with `pname` is tried first, then the bare view name: for a scale list
    // 'offprm:scale', then 'offprm'. One general answer can thus serve several lists, with single
    // ones overridden.
    const key = q.params.pname ? `${q.name}:${q.params.pname}` : q.name;
    const reply = replies.get(key) ?? replies.get(q.name);
    // A view without an answer gets a 404, so the screen goes down its error path. The query has
    // been recorded by then all the same.
    if (reply === undefined) return new Response('not found', { status: 404, statusText: 'Not Found' });
    return new Response(JSON.stringify(typeof reply === 'function' ? reply(q) : reply));
  };
  const fetchStub = vi.fn((url: string, init?: RequestInit) => Promise.resolve(respond(url, init)));
  vi.stubGlobal('fetch', fetchStub);

  return {
    sent,
    alerts,
    logged,
    fetch: fetchStub,
    /** `view` or `view:pname`. */
    answer(key: string, reply: Reply) {
      replies.set(key, reply);
    },
    offline() {
      connection = 'none';
    },
    /** Lets every pending reply be handled. */
    settle: () => new Promise((r) => setTimeout(r, 0)),
  };
}

/**
 * The total follows the number of rows unless given. Passing it separately allows replies such as
 * the text '0' that some tests need.
 */
export const rowsReply = (rows: unknown[], totalrows: unknown = rows.length) => ({
  result: [{ headrow: { totalrows }, row: rows }],
});

/**
 * Called without values it is a list reply with no rows, not an error.
 */
export const options = (...values: string[]) => rowsReply(values.map((paramval) => ({ paramval })));
