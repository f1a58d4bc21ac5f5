import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Procedure } from '../adapters/adapter';

/** A GET procedure also answers HEAD, as every GET route does. */
const allowedMethods = (procedure: Procedure): readonly string[] =>
  procedure.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];

/**
 * Finds the procedure of an adapter that a request addresses and refuses, before its body is
 * read, a name the adapter does not answer (404) or a method the procedure does not take (405
 * with `Allow`).
 */
export function procedureRouting(procedures: Readonly<Record<string, Procedure>>) {
  const addressed = new WeakMap<FastifyRequest, Procedure>();

  const guard: onRequestHookHandler = (request, reply, done) => {
    const { procedure: name } = request.params as Record<string, string>;
    const procedure = Object.hasOwn(procedures, name!) ? procedures[name!] : undefined;
    if (!procedure) {
      void reply.code(404).send({ error: 'unknown adapter or procedure' });
      return;
    }
    const allowed = allowedMethods(procedure);
    if (!allowed.includes(request.method)) {
      void reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({ error: `${name} answers ${procedure.method} only` });
      return;
    }
    addressed.set(request, procedure);
    done();
  };

  /** The procedure the guard found for a request it let through. */
  function procedureOf(request: FastifyRequest): Procedure {
    const found = addressed.get(request);
    if (!found) throw new Error('adapter request without its procedure guard');
    return found;
  }

  return { guard, procedureOf };
}
