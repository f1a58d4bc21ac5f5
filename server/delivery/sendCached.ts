import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_THRESHOLD, preferredEncoding } from './encoding';
import type { CachedReply } from './replyCache';

/** Sends a built reply in the encoding the request accepts, compressed only once per reply and encoding. */
export async function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply) {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding =
    cached.plain.length >= COMPRESS_THRESHOLD ? preferredEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(cached.plain);
  const body = await cached.encoded(encoding);
  return reply.header('content-encoding', encoding).send(body);
}
