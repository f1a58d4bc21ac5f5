import type { FastifyPluginAsync } from 'fastify';
import type { Sql } from '../db/sql';
import { isDocumentHash, type DocumentStore } from '../console/documentStore';
import { servedTitle } from '../data/keptDocuments';
import { inlineDisposition } from '../console/servedDocuments';

const FILE = /^([0-9a-f]{64})\.pdf$/;

/**
 * The kept PDFs, for anyone: only those a live record or the directory names. A file's name is
 * its content's hash, so it never changes and may be kept by any cache for good.
 */
export const documentFiles: FastifyPluginAsync<{ sql: Sql; documents: DocumentStore }> = async (
  app,
  { sql, documents },
) => {
  const titleOf = servedTitle(sql);
  app.get<{ Params: { file: string } }>('/documents/:file', async (request, reply) => {
    const hash = FILE.exec(request.params.file)?.[1];
    const title = hash && isDocumentHash(hash) ? await titleOf(hash) : undefined;
    const kept = title === undefined ? undefined : await documents.open(hash!);
    if (title === undefined || kept === undefined) return reply.callNotFound();
    return reply
      .type('application/pdf')
      .headers({
        'content-length': kept.bytes,
        'x-content-type-options': 'nosniff',
        // Opened on its own, a PDF runs as a page of no origin: nothing in it can act as the site.
        'content-security-policy': 'sandbox',
        'cache-control': 'public, max-age=31536000, immutable',
        'content-disposition': inlineDisposition(title),
        // Opened from the app, which may run at another origin (the native container).
        'cross-origin-resource-policy': 'cross-origin',
      })
      .send(kept.body);
  });
  return Promise.resolve();
};
