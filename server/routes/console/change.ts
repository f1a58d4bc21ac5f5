import type { FastifyRequest } from 'fastify';
import type { Settings } from '../../settings';
import { publicBase } from '../publicBase';

/** The signed-in editor's id and the base of the addresses of kept PDFs in the reply. */
export const changeOf = (settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest) => ({
  actor: request.consoleUser!.ssoid,
  base: publicBase(settings, request),
});
