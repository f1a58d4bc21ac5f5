import type { FastifyPluginAsync } from 'fastify';
import { consoleDirectory } from '../../console/directory';
import type { ConsoleRoutesOptions } from './records';
import { changeOf, sendRefusals } from './refusals';

/** The Secretariat directory's documents: read, and published whole. */
export const directoryRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (
  app,
  { db, settings, documents },
) => {
  sendRefusals(app);
  const directory = consoleDirectory(db, documents);
  const preHandler = app.consoleSessions.guard('editor');
  app.get('/console/api/directory', { preHandler }, () => Promise.resolve(directory.read()));
  app.put('/console/api/directory', { preHandler }, (request) =>
    Promise.resolve(directory.publish(request.body, changeOf(settings, request))),
  );
  return Promise.resolve();
};
