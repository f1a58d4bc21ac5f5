import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { CONSOLE_COOKIE } from '../../../server/plugins/consoleSessions';
import { loadSettings } from '../../../server/settings';
import { CONSOLE_API, CONSOLE_TOKEN_HEADER, type ConsoleSession } from '../../../wire/console';

export const DEMO_PASSWORD = loadSettings().demoPassword;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function signIn(
  app: FastifyInstance,
  ssoid: string,
  password = DEMO_PASSWORD,
  remoteAddress?: string,
) {
  return app.inject({
    method: 'POST',
    url: `${CONSOLE_API}/session`,
    payload: { ssoid, password },
    ...(remoteAddress && { remoteAddress }),
  });
}

/** The console cookie a reply sets, when it sets one with a value. */
export const consoleCookie = (reply: { cookies: { name: string; value: string }[] }) =>
  reply.cookies.find((c) => c.name === CONSOLE_COOKIE && c.value !== '')?.value;

/** A console user as the page is: its cookie and token on every request. */
export interface ConsoleCaller {
  cookie: string;
  token: string;
  send(
    method: Method,
    path: string,
    payload?: InjectOptions['payload'],
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
}

export function callerOf(app: FastifyInstance, cookie: string, token: string): ConsoleCaller {
  return {
    cookie,
    token,
    send: (method, path, payload, headers = {}) =>
      app.inject({
        method,
        url: `${CONSOLE_API}${path}`,
        cookies: { [CONSOLE_COOKIE]: cookie },
        headers: { [CONSOLE_TOKEN_HEADER]: token, ...headers },
        ...(payload !== undefined && { payload }),
      }),
  };
}

/** Signs in with the demo password and answers a caller holding the session. */
export async function signedIn(app: FastifyInstance, ssoid: string): Promise<ConsoleCaller> {
  const reply = await signIn(app, ssoid);
  if (reply.statusCode !== 200) throw new Error(`sign-in of ${ssoid}: ${reply.statusCode} ${reply.body}`);
  return callerOf(app, consoleCookie(reply)!, reply.json<ConsoleSession>().token);
}
