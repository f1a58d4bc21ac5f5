import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/** The address the app reaches this server at: PUBLIC_URL, else the request's own. */
export const publicBase = (settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest): string =>
  settings.publicUrl || `${request.protocol}://${request.host}`;
