import type { FastifyPluginAsync } from 'fastify';
import type { Readable } from 'node:stream';
import { documentAddress, tooLarge } from '../../console/documentStore';
import type { StoredDocument } from '../../../wire/console';
import type { ConsoleRoutesOptions } from '.';
import { publicBase } from '../publicBase';

/**
 * PDF uploads. The body is handed over unread, so neither the app's body limit nor a parser's
 * buffer applies: the store streams it to disk and holds it to UPLOAD_MAX_MB as it goes. Only
 * application/pdf is taken here (415 for anything else).
 */
export const documentRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (
  app,
  { settings, documents },
) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/pdf', (_request, payload, done) => done(null, payload));

  app.put('/documents', { preHandler: app.consoleSessions.guard('editor') }, async (request, reply) => {
    const declared = Number(request.headers['content-length']);
    const limit = settings.uploadMaxBytes;
    // A refusal before the whole body is read ends the connection, so the rest is never read.
    reply.header('connection', 'close');
    if (declared > limit) throw tooLarge(limit);
    const stored = await documents.save(request.body as Readable, limit);
    reply.removeHeader('connection');
    return reply.code(201).send({
      ...stored,
      address: documentAddress(publicBase(settings, request), stored.hash),
    } satisfies StoredDocument);
  });
  return Promise.resolve();
};
