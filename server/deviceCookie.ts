import type { CookieSerializeOptions } from '@fastify/cookie';
import { DEVICE_TRUST_MS } from './services/deviceCookies';

export const DEVICE_COOKIE = 'orv_device';

/** For the whole site, as the report login and the console's sign-in share one check. */
export function deviceCookieOptions(secure: boolean): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'strict', secure, maxAge: DEVICE_TRUST_MS / 1000 };
}
