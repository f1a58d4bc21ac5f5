import type { FastifyPluginAsync } from 'fastify';
import type { Readable } from 'node:stream';
import { documentAddress, tooLarge } from '../../console/documentStore';
import { noteUpload } from '../../console/unnamedDocuments';
import { pendingRefusal } from '../../console/uploadQuota';
import type { StoredDocument } from '../../../wire/console';
import type { ConsoleRoutesOptions } from '.';
import { publicBase } from '../publicBase';

/**
 * PDF uploads. The body is handed over unread, so neither the app's body limit nor a parser's
 * buffer applies: the store streams it to disk and holds it to UPLOAD_MAX_MB as it goes, and to
 * UPLOAD_IDLE_SECONDS between bytes rather than to a time for the whole. Only application/pdf
 * is taken here (415 for anything else).
 */
export const documentRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (
  app,
  { sql, settings, documents },
) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/pdf', (_request, payload, done) => done(null, payload));

  app.put(
    '/documents',
    { preHandler: app.consoleSessions.guard('editor'), config: { slowBody: true } },
    async (request, reply) => {
      const declared = Number(request.headers['content-length']);
      const limit = settings.uploadMaxBytes;
      const account = request.consoleUser!.ssoid;
      // A refusal before the whole body is read ends the connection, so the rest is never read.
      reply.header('connection', 'close');
      if (declared > limit) throw tooLarge(limit);
      const refused = await pendingRefusal(
        sql,
        settings,
        account,
        Number.isFinite(declared) ? declared : limit,
      );
      if (refused) throw refused;
      const stored = await documents.save(request.body as Readable, limit, {
        idleMs: settings.uploadIdleMs,
        noted: noteUpload(account),
      });
      reply.removeHeader('connection');
      return reply.code(201).send({
        ...stored,
        address: documentAddress(publicBase(settings, request), stored.hash),
      } satisfies StoredDocument);
    },
  );
  return Promise.resolve();
};
