/*
 * Lets editors read and replace the directory through two routes on one path, sharing one guard
 * and one consoleDirectory service.
 */
import type { FastifyPluginAsync } from 'fastify';
import { consoleDirectory } from '../../console/directory';
import type { ConsoleRoutesOptions } from '.';
import { changeOf } from './change';

/** The Secretariat directory's documents: read, and published whole. */
export const directoryRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (
  app,
  { sql, settings, documents },
) => {
  const directory = consoleDirectory(sql, documents);
  const preHandler = app.consoleSessions.guard('editor');
  app.get('/directory', { preHandler }, () => directory.read());
  // changeOf reads consoleUser without a check, so this route relies on the guard having run
  // first.
  app.put('/directory', { preHandler }, (request) =>
    directory.publish(request.body, changeOf(settings, request)),
  );
  return Promise.resolve();
};
