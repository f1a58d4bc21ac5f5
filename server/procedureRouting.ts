import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Adapter, Procedure } from './adapters/adapter';

export interface Addressed {
  adapter: Adapter;
  procedure: Procedure;
}

/** A GET procedure also answers HEAD, as every GET route does. */
const allowedMethods = (procedure: Procedure): readonly string[] =>
  procedure.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];

/**
 * Finds the procedure a request addresses and refuses, before its body is read, a name the
 * server does not answer (404) or a method the procedure does not take (405 with `Allow`).
 */
export function procedureRouting(adapters: ReadonlyMap<string, Adapter>) {
  const addressed = new WeakMap<FastifyRequest, Addressed>();

  const guard: onRequestHookHandler = (request, reply, done) => {
    const { adapter: adapterName, procedure: procedureName } = request.params as Record<string, string>;
    const adapter = adapters.get(adapterName!);
    const procedure =
      adapter && Object.hasOwn(adapter.procedures, procedureName!)
        ? adapter.procedures[procedureName!]
        : undefined;
    if (!adapter || !procedure) {
      void reply.code(404).send({ error: 'unknown adapter or procedure' });
      return;
    }
    const allowed = allowedMethods(procedure);
    if (!allowed.includes(request.method)) {
      void reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({ error: `${procedureName} answers ${procedure.method} only` });
      return;
    }
    addressed.set(request, { adapter, procedure });
    done();
  };

  /** The procedure the guard found for a request it let through. */
  function procedureOf(request: FastifyRequest): Addressed {
    const found = addressed.get(request);
    if (!found) throw new Error('adapter request without its procedure guard');
    return found;
  }

  return { guard, procedureOf };
}
