import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, type Adapter, type AdapterContext, type Procedure } from '../adapters/adapter';
import type { ReplyCache } from '../delivery/replyCache';
import { sendCached } from '../delivery/sendCached';
import { BadParams, decodeParams } from '../params';
import { procedureLimits } from '../plugins/requestLimits';
import type { Session } from '../data/sessions';
import { procedureRouting } from './procedureRouting';

export interface AdapterRouteOptions {
  /** The adapter's name in the path; a path parameter stands for every name no adapter has. */
  name: string;
  adapter: Adapter;
  /** Shared by every adapter, so its bound holds for all the replies kept. */
  replies: ReplyCache;
  /** The address the app reaches this server at, as the request shows it. */
  baseOf: (request: FastifyRequest) => string;
}

/** `/adapters/<name>/:procedure`: each procedure of one adapter, by the method it declares. */
export const adapterRoute: FastifyPluginAsync<AdapterRouteOptions> = (
  app,
  { name, adapter, replies, baseOf },
) => {
  const routing = procedureRouting(adapter.procedures);
  const limits = procedureLimits(app, adapter);
  const sessions = app.reportSessions;

  app.all(
    `/adapters/${name}/:procedure`,
    {
      onRequest: routing.guard,
      // Only an adapter with a limited procedure pays for the hook on every request.
      ...(limits.size > 0 && {
        preHandler: async (request: FastifyRequest, reply: FastifyReply) =>
          limits.get(routing.procedureOf(request))?.call(app, request, reply),
      }),
    },
    async (request, reply) => {
      const procedure = routing.procedureOf(request);
      // Only report calls keep a session alive: public calls made alongside must not.
      const session = adapter.requiresSession ? await sessions.touch(request) : null;
      if (adapter.requiresSession && !session) return reply.code(401).send({ error: 'login required' });
      const ctx = contextOf(request, reply, session);
      const { procedure: procedureName } = request.params as Record<string, string>;
      try {
        const items = decodeParams(paramsOf(request, procedure));
        if (!procedure.cacheable) return await procedure.run(items, ctx);
        // Without PUBLIC_URL the base is each request's own: a reply made for one host is not another's.
        const key = `${ctx.base}\n${name}/${procedureName}\n${JSON.stringify(items)}`;
        return await sendCached(request, reply, await replies.reply(key, () => procedure.run(items, ctx)));
      } catch (err) {
        return refused(err, request, reply, { adapter: name, procedure: procedureName });
      }
    },
  );

  return Promise.resolve();

  function contextOf(request: FastifyRequest, reply: FastifyReply, session: Session | null): AdapterContext {
    return {
      clientIp: request.ip,
      base: baseOf(request),
      session,
      log: request.log,
      startSession: (account) => sessions.start(request, reply, account),
      endSession: () => sessions.end(request, reply),
      cookies: request.cookies,
      setCookie: (cookieName, value, options) => void reply.setCookie(cookieName, value, options),
    };
  }
};

/** The `params` value as sent: in the query of a GET, in the form body of a POST. */
function paramsOf(request: FastifyRequest, procedure: Procedure): unknown {
  const source = procedure.method === 'GET' ? request.query : request.body;
  return source && typeof source === 'object' ? (source as Record<string, unknown>).params : undefined;
}

/** Answers what a procedure refused (bad params, or a status of its own); any other error is a fault. */
function refused(
  err: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  where: { adapter: string; procedure: string | undefined },
): FastifyReply {
  if (err instanceof BadParams) {
    request.log.warn({ ...where, reason: err.message }, 'bad params');
    return reply.code(400).send({ error: err.message });
  }
  if (err instanceof Refusal) return reply.code(err.status).headers(err.headers).send({ error: err.message });
  throw err;
}
