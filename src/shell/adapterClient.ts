import { objNativeLoader } from './busy';
import { wlAlert } from './dialogs';
import { logAppError } from './log';
import { encodeParams } from './params';
import { deviceOffline } from './network';
import { serverUrl } from './serverAddress';
import { RequestTimeout, timedFetch } from './timedFetch';

export const failureMsg = 'We could not process your request at the moment. Please try later.';
export const noNetworkMsg = 'Please check your internet connection.';

export interface AdapterCall {
  adapter: string;
  procedure: string;
  /**
   * The values of a POST; absent for the procedures that take none, which go as GET. A function
   * is called inside the guard, so a value that cannot be built takes the exception path.
   */
  values?: readonly string[] | (() => readonly string[]);
  /** Text of the busy indicator; null for the calls that show none (they still hide it). */
  busyText: string | null;
  /**
   * Reads the reply; anything it throws (a field it needs is missing) takes the exception path.
   * The busy indicator stays up until a returned promise settles.
   */
  onSuccess(json: unknown): void | Promise<void>;
  /**
   * A 401: the report session has ended (idle, expired, logged out, server restarted). An
   * expected outcome, so it replaces the failure path: nothing is logged.
   */
  onSessionEnded?(): void;
}

/** Report queries test the connection first, only once the device is known to be ready. */
export function offlineBlocked(adapter: string): boolean {
  return adapter === 'kavMisAdapter' && deviceOffline();
}

export async function callAdapter(call: AdapterCall): Promise<void> {
  if (offlineBlocked(call.adapter)) {
    void wlAlert(noNetworkMsg);
    return;
  }
  if (call.busyText !== null) objNativeLoader.show(call.busyText);
  let json: unknown;
  try {
    const path = serverUrl(`adapters/${call.adapter}/${call.procedure}`);
    const values = typeof call.values === 'function' ? call.values() : call.values;
    const { response, text } = values
      ? await timedFetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ params: encodeParams(values) }),
          credentials: 'include',
        })
      : await timedFetch(`${path}?${new URLSearchParams({ params: '[]' })}`, { credentials: 'include' });
    if (response.status === 401 && call.onSessionEnded) {
      objNativeLoader.hide();
      call.onSessionEnded();
      return;
    }
    if (!response.ok) {
      failure({ status: response.status, statusText: response.statusText, responseText: text });
      return;
    }
    try {
      json = JSON.parse(text);
    } catch {
      failure({ status: response.status, errorMsg: 'reply is not JSON', responseText: text });
      return;
    }
  } catch (err) {
    if (err instanceof RequestTimeout || (err instanceof TypeError && /fetch|network/i.test(err.message)))
      failure({ status: 0, errorMsg: err.message });
    else exception(err);
    return;
  }
  try {
    await call.onSuccess(json);
  } catch (err) {
    exception(err);
    return;
  }
  objNativeLoader.hide();
}

/** The common failure path for an error thrown outside the call (e.g. drawing its reply). */
export function exception(err: unknown): void {
  void wlAlert(failureMsg);
  logAppError(err instanceof Error ? err.message : String(err));
  objNativeLoader.hide();
}

function failure(response: object): void {
  void wlAlert(failureMsg);
  logAppError(JSON.stringify(response));
  objNativeLoader.hide();
}
