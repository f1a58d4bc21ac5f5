import fp from 'fastify-plugin';

/**
 * Once the server begins to close, every reply still going out ends its connection. Otherwise a
 * keep-alive connection answered during the close would hold the server open until its idle
 * timeout, and new requests on it would reach a server that is going away.
 */
export const draining = fp(
  (app) => {
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
    // A reply whose headers went out before the close promised to keep its connection.
    app.addHook('onResponse', (request, _reply, done) => {
      if (closing) request.raw.socket.end();
      done();
    });
    return Promise.resolve();
  },
  { name: 'draining' },
);
