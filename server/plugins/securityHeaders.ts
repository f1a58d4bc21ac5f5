import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { startPageScriptHashes } from './inlineScripts';

/**
 * The security headers of every response, as helmet sets them. None of them depends on the
 * request, so they are worked out once at start and sent as one set: the Fastify helmet plugin
 * rebuilds helmet for each request, which cost a quarter of the rate of short adapter replies.
 */
function securityHeaders(options: {
  upgradeInsecureRequests: boolean;
  /** Sources of the start page's own inline scripts, as 'sha256-…'. */
  scriptHashes?: string[];
}): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader() {},
  };
  helmet({
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(options.scriptHashes ?? [])],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        baseUri: ["'none'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        // Only behind TLS: over plain http the browser would move the app's own files to https.
        upgradeInsecureRequests: options.upgradeInsecureRequests ? [] : null,
      },
    },
  })({} as IncomingMessage, recorder as unknown as ServerResponse, (err) => {
    if (err)
      throw err instanceof Error ? err : new Error('the security headers could not be set', { cause: err });
  });
  return headers;
}

export interface SecurityHeadersOptions {
  distDir: string;
  upgradeInsecureRequests: boolean;
}

/** Sets the security headers first thing, so every reply carries them: errors and 404s too. */
export const sendSecurityHeaders = fp<SecurityHeadersOptions>(
  (app, { distDir, upgradeInsecureRequests }) => {
    const headers = securityHeaders({
      upgradeInsecureRequests,
      scriptHashes: startPageScriptHashes(join(distDir, 'index.html')),
    });
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
    return Promise.resolve();
  },
  { name: 'security-headers' },
);
