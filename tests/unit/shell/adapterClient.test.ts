// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAdapter, failureMsg, noNetworkMsg } from '../../../src/shell/adapterClient';
import { LOG_PREFIX } from '../../../src/shell/log';
import { installPlatform } from '../../../src/shell/platform';
import { shell } from '../../../src/shell/values';
import { fakePlatform } from './fakePlatform';

type Sent = { url: string; init?: RequestInit };

/**
 * These are filled by the stubs below and made anew before each test, so no request or message
 * carries over.
 */
let sent: Sent[];
let answer: () => Response | Promise<Response>;
let errors: string[];
let fake: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  sent = [];
  errors = [];
  // A function, because the body of a `Response` can be read only once. A test that needs another
  // reply assigns its own before the call.
  answer = () => new Response('{"Result":{}}', { status: 200 });
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    sent.push({ url, init });
    // Error reports are answered apart from `answer`, so a test that makes the adapter fail does
    // not make the reporting of that failure fail too.
    if (url === 'analytics') return new Response(null, { status: 204 });
    return answer();
  });
  vi.spyOn(console, 'error').mockImplementation((m: string) => void errors.push(m));
  fake = fakePlatform();
  installPlatform(fake.platform);
  // `shell` is one object shared by the whole module, and some tests below set this to true.
  shell.isDevice = false;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // A dialog left in the page would be found by `alertText` in the next test.
  document.body.replaceChildren();
});

const adapterRequests = () => sent.filter((s) => s.url !== 'analytics');
const alertText = () => document.querySelector('.dialog p')?.textContent;
const busyShown = () => document.querySelector('.busy') !== null;

describe('adapter calls', () => {
  it('posts the values as one form field and hands the parsed reply over', async () => {
    let reply: unknown;
    let busyDuringReply = false;
    await callAdapter({
      adapter: 'civilListAdapter',
      procedure: 'getDesignationByID',
      values: ["O'Neil"],
      busyText: 'Retrieving Designation...',
      // The busy state is sampled inside the handler, because the indicator is gone once
      // `callAdapter` has resolved.
      onSuccess: (json) => {
        reply = json;
        busyDuringReply = busyShown();
      },
    });
    const [req] = adapterRequests();
    expect(req!.url).toBe('adapters/civilListAdapter/getDesignationByID');
    expect(req!.init!.method).toBe('POST');
    // The list is written with single quotes, so the apostrophe inside the value needs a
    // backslash: O'Neil arrives as ['O\'Neil'].
    expect(new URLSearchParams(req!.init!.body as string).get('params')).toBe("['O\\'Neil']");
    expect(reply).toEqual({ Result: {} });
    expect(busyDuringReply).toBe(true);
    expect(busyShown()).toBe(false);
  });

  it('sends a call without values as GET with params=[] and no body', async () => {
    await callAdapter({
      adapter: 'civilListAdapter',
      procedure: 'getNews',
      busyText: null,
      onSuccess: () => undefined,
    });
    const [req] = adapterRequests();
    // %5B%5D is [] percent-encoded. Without values the parameter is still sent, as an empty list.
    expect(req!.url).toBe('adapters/civilListAdapter/getNews?params=%5B%5D');
    // No method is passed, and `fetch` then uses GET.
    expect(req!.init?.method).toBeUndefined();
    expect(req!.init?.body).toBeUndefined();
  });

  it.each([
    [
      'a server error',
      () => new Response('boom', { status: 500, statusText: 'Internal Server Error' }),
      '"status":500',
    ],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), 'not JSON'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])(
    '%s shows the failure alert, logs the response as JSON and hides the busy indicator',
    async (_n, fail, logged) => {
      // The cases fail at different points: a bad status, a body that does not parse, and a
      // request that never gets a reply. All must end in the same alert.
      answer = fail;
      const onSuccess = vi.fn();
      await callAdapter({
        adapter: 'civilListAdapter',
        procedure: 'getNews',
        busyText: 'Retrieving News...',
        onSuccess,
      });
      expect(onSuccess).not.toHaveBeenCalled();
      expect(alertText()).toBe(failureMsg);
      expect(busyShown()).toBe(false);
      expect(errors).toHaveLength(1);
      // The brace right after the prefix shows that the response was logged as an object and not
      // as a bare message.
      expect(errors[0]!.startsWith(LOG_PREFIX + '{')).toBe(true);
      expect(errors[0]).toContain(logged);
      const analytics = sent.find((s) => s.url === 'analytics');
      // The report sent to the server carries the very text written to the console, prefix
      // included.
      expect((JSON.parse(analytics!.init!.body as string) as { message: string }).message).toBe(errors[0]);
    },
  );

  it.each([
    [
      'a reply the caller cannot read',
      {
        onSuccess: (): void => {
          throw new Error('reply without Result');
        },
      },
      'reply without Result',
    ],
    [
      'a value that cannot be built',
      {
        // `values` may also be a function. `callAdapter` has to call it where a throw is caught,
        // or the error would reach the caller instead of the alert.
        values: (): string[] => {
          throw new Error('cannot encode');
        },
        onSuccess: (): void => undefined,
      },
      'cannot encode',
    ],
  ])('%s takes the exception path with its message logged', async (_n, parts, message) => {
    await callAdapter({
      adapter: 'kavlogin_adapter',
      procedure: 'login',
      busyText: 'Validating User...',
      ...parts,
    });
    expect(alertText()).toBe(failureMsg);
    // Unlike a failed response, an exception is logged as its plain message after the prefix, and
    // once only.
    expect(errors).toEqual([LOG_PREFIX + message]);
    expect(busyShown()).toBe(false);
  });

  it('hands a 401 to the call that expects an ended session, without alert or log; others fail', async () => {
    answer = () => new Response('{"error":"login required"}', { status: 401 });
    // The check runs at the moment of the call, so the busy indicator must be gone before the
    // handler starts, not just by the end.
    const onSessionEnded = vi.fn(() => expect(busyShown()).toBe(false));
    const report = {
      adapter: 'kavMisAdapter',
      procedure: 'postAnalysisDetail',
      values: ['{}'],
      busyText: 'Post Scale Graph...',
      onSuccess: vi.fn(),
    };
    await callAdapter({ ...report, onSessionEnded });
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(report.onSuccess).not.toHaveBeenCalled();
    expect(alertText()).toBeUndefined();
    expect(errors).toEqual([]);
    expect(busyShown()).toBe(false);

    // The same call without `onSessionEnded`: the 401 is now an ordinary failure, with alert and
    // log.
    await callAdapter(report);
    expect(alertText()).toBe(failureMsg);
    expect(errors[0]).toContain('"status":401');
  });

  it('keeps the busy indicator up until an asynchronous reply handler has settled', async () => {
    let settle!: () => void;
    // Not awaited here, since the call cannot finish until `settle` is called further down.
    const call = callAdapter({
      adapter: 'kavlogin_adapter',
      procedure: 'login',
      values: ['A', 'B'],
      busyText: 'Validating User...',
      onSuccess: () => new Promise<void>((r) => (settle = r)),
    });
    // `settle` is set only when the reply handler runs, some turns after the call began, so the
    // test polls for it.
    await vi.waitFor(() => expect(settle).toBeDefined());
    expect(busyShown()).toBe(true);
    settle();
    await call;
    expect(busyShown()).toBe(false);
  });

  it('stops a report query on a ready device without network, and only a report query', async () => {
    // Both conditions are needed for the stop: a device that is ready and a connection of type
    // 'none'.
    shell.isDevice = true;
    fake.setConnection('none');
    await callAdapter({
      adapter: 'kavMisAdapter',
      procedure: 'postAnalysisDetail',
      values: ['{}'],
      busyText: 'x',
      onSuccess: () => undefined,
    });
    expect(adapterRequests()).toHaveLength(0);
    expect(alertText()).toBe(noNetworkMsg);
    expect(busyShown()).toBe(false);
    // Removes the alert of the first call before the second one starts.
    document.body.replaceChildren();
    await callAdapter({
      adapter: 'civilListAdapter',
      procedure: 'getNews',
      busyText: null,
      onSuccess: () => undefined,
    });
    // The news call goes out although the device still reports no network; the count was 0 before
    // it.
    expect(adapterRequests()).toHaveLength(1);
  });

  it.each([
    ['before the device is ready', false, 'none'],
    ['with an unknown connection type', true, 'cellular'],
  ])('sends a report query %s', async (_n, ready, type) => {
    // In the first case the type is 'none' but the device is not ready, so it must not be acted
    // on. In the second the device is ready but the type is not 'none'.
    shell.isDevice = ready;
    fake.setConnection(type);
    await callAdapter({
      adapter: 'kavMisAdapter',
      procedure: 'postAnalysisDetail',
      values: ['{}'],
      busyText: 'x',
      onSuccess: () => undefined,
    });
    expect(adapterRequests()).toHaveLength(1);
  });
});
