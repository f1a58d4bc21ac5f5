import type { CookieSerializeOptions } from '@fastify/cookie';

export const SESSION_COOKIE = 'orv_session';

/** One set of flags for setting the session cookie and for clearing it, so both match. */
export function sessionCookieOptions(secure: boolean): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'strict', secure };
}
