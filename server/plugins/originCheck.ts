import type { IncomingHttpHeaders } from 'node:http';
import type { onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';

/** Methods that change nothing, so a cross-site page may send them. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** An origin as the settings list it and browsers send it: lower case, no trailing slash. */
function normalOrigin(origin: string): string {
  return origin.trim().toLowerCase().replace(/\/$/, '');
}

/** Whether an http(s) origin names the host (and port) the request was sent to. */
function sameHost(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    const from = new URL(origin);
    if (from.protocol !== 'http:' && from.protocol !== 'https:') return false;
    // Read the Host with the origin's scheme, so a default port compares equal however written.
    return from.host === new URL(`${from.protocol}//${host}`).host;
  } catch {
    return false;
  }
}

/**
 * Whether a request comes from a page of another site: its Origin names another host and is
 * not listed, or, without an Origin, the browser marks it cross-site. A request with neither
 * header does not come from a browser page (curl, another server) and passes.
 */
function isCrossSite(headers: IncomingHttpHeaders, allowed: ReadonlySet<string>): boolean {
  const origin = headers.origin;
  if (origin !== undefined) return !sameHost(origin, headers.host) && !allowed.has(normalOrigin(origin));
  return headers['sec-fetch-site'] === 'cross-site';
}

/** Refuses a state-changing request of another site before its body is read. */
function originCheck(allowedOrigins: readonly string[]): onRequestHookHandler {
  const allowed = new Set(allowedOrigins.map(normalOrigin));
  return (request, reply, done) => {
    if (SAFE_METHODS.has(request.method) || !isCrossSite(request.headers, allowed)) {
      done();
      return;
    }
    request.log.warn({ origin: request.headers.origin }, 'cross-site request refused');
    void reply.code(403).send({ error: 'cross-site request refused' });
  };
}

/** Refuses state-changing requests of other sites on every route, before any body is read. */
export const refuseCrossSite = fp<{ allowedOrigins: readonly string[] }>(
  (app, { allowedOrigins }) => {
    app.addHook('onRequest', originCheck(allowedOrigins));
    return Promise.resolve();
  },
  { name: 'cross-site-check' },
);
