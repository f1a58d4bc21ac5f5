/*
 * Checks over a real connection that a server with the draining plugin finishes closing although a
 * reply was still being streamed when the close began, and that the client gets that reply whole.
 */
import Fastify from 'fastify';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { expect, it } from 'vitest';
import { draining } from '../../../server/plugins/draining';

it('a reply begun before the close and ended after it still lets the server close', async () => {
  const app = Fastify();
  await app.register(draining);
  app.get('/slow', (_request, reply) => {
    const body = new PassThrough();
    body.write('half ');
    setTimeout(() => body.end('whole'), 200);
    // 'half ' and 'whole' are 5 bytes each, so the client knows the reply ends at 10 and can keep
    // the connection.
    return reply.header('content-length', 10).send(body);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };

  const response = await fetch(`http://127.0.0.1:${port}/slow`);
  const closed = app.close().then(() => 'closed');
  // Without ending the kept-alive connection the close waits for its idle timeout (72 s).
  expect(await Promise.race([closed, sleep(5_000, 'still open')])).toBe('closed');
  expect(await response.text()).toBe('half whole');
});
