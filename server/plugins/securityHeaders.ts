import fp from 'fastify-plugin';
import { join } from 'node:path';
import { startPageScriptHashes } from '../inlineScripts';
import { securityHeaders } from '../securityHeaders';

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
