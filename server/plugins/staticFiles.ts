import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { relative, sep } from 'node:path';

/** A name Vite gave a content hash: such a file never changes under that name. */
const HASHED = /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked after each time: answered 304 from the validators while unchanged. */
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a built file, by its path inside the built app (a compressed form counts as its original). */
export function cacheControlFor(path: string): string {
  const original = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return HASHED.test(original) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built app from `root`, each file in the compressed form the request accepts that
 * the build made beside it, with its ETag and Last-Modified. It decorates the parent, so the
 * start page's route can send a file too.
 */
export const staticFiles = fp<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      // The start page has its own route: with preCompressed, the directory index answers 404.
      index: false,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', cacheControlFor(relative(root, path)));
      },
    });
  },
  { name: 'static-files' },
);
