import type { FastifyRequest } from 'fastify';

/**
 * Logger options whose request lines name the method and path only: a query string can carry
 * `params` values (a password among them), and a body is never logged.
 */
export function requestLogOptions(logger: boolean | object): false | object {
  if (logger === false) return false;
  return {
    ...(logger === true ? {} : logger),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: pathOf(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
