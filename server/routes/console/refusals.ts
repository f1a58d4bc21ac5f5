import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../../console/refusal';
import type { Settings } from '../../settings';

/** A scope's refusals are sent as they are; any other error goes on to the app's error replies. */
export function sendRefusals(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(error.reply);
    throw error;
  });
}

/** The address the app reaches this server at: PUBLIC_URL, else the request's own. */
export const publicBase = (settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest): string =>
  settings.publicUrl || `${request.protocol}://${request.host}`;

/** The signed-in editor's id and the base of the addresses of kept PDFs. */
export const changeOf = (settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest) => ({
  actor: request.consoleUser!.ssoid,
  base: publicBase(settings, request),
});
