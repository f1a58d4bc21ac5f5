import type { FastifyRequest } from 'fastify';
import type { Settings } from '../../settings';

/** The address the app reaches this server at: PUBLIC_URL, else the request's own. */
export const publicBase = (settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest): string =>
  settings.publicUrl || `${request.protocol}://${request.host}`;

/** The signed-in editor's id and the base of the addresses of kept PDFs. */
export const changeOf = (settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest) => ({
  actor: request.consoleUser!.ssoid,
  base: publicBase(settings, request),
});
