import fp from 'fastify-plugin';

/** Seconds a refused client is told to wait: by then another instance, or this one restarted, answers. */
const RETRY_AFTER_SECONDS = '2';

/**
 * Longest time the stop goes on taking connections from the listen queue as requests received
 * before it; under a steady load the queue never empties.
 */
const SETTLE_MAX_MS = 500;
const QUIET_TURNS = 3;

/** The state of a stop, as the routes and the stop itself see it. */
export interface Drain {
  /** Whether a stop has begun: `/health` answers 503 from then on. */
  readonly stopping: boolean;
  /**
   * Begins the stop. Resolves once what was waiting when it began has been read: those
   * requests are answered in full, the ones after them 503.
   */
  begin(): Promise<void>;
  /**
   * Closes every connection still open, once the listener is closed and the idle ones with it:
   * resolves to how many there were, each holding a reply still going out or a request still
   * coming in.
   */
  cut(): Promise<number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    drain: Drain;
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Stops without losing a request: from the stop on, every reply ends its connection, and a
 * request that arrives once the stop has begun is answered 503 with `Retry-After`, so that a
 * proxy sends it to another instance. Otherwise a keep-alive connection answered during the stop
 * would hold the server open until its idle timeout, and new requests on it would reach a server
 * that is going away.
 */
export const draining = fp(
  (app) => {
    let stopping = false;
    let refusing = false;

    /**
     * The event loop takes at most one waiting connection from the listen queue a turn, not in
     * every turn, and reads its request in a later one, as it reads the requests already sent on
     * open connections: the queue is taken as read once a few turns in a row took nothing.
     */
    async function readWhatWaits(): Promise<void> {
      const until = Date.now() + SETTLE_MAX_MS;
      let quietTurns = 0;
      const seen = () => (quietTurns = -1);
      app.server.on('connection', seen);
      try {
        while (quietTurns < QUIET_TURNS && Date.now() < until) {
          await nextTurn();
          quietTurns++;
        }
      } finally {
        app.server.off('connection', seen);
      }
    }

    app.decorate('drain', {
      get stopping() {
        return stopping;
      },
      async begin() {
        stopping = true;
        await readWhatWaits();
        refusing = true;
      },
      async cut() {
        const open = await new Promise<number>((resolve, reject) =>
          app.server.getConnections((err, count) => (err ? reject(err) : resolve(count))),
        );
        app.server.closeAllConnections();
        return open;
      },
    } satisfies Drain);

    app.addHook('preClose', (done) => {
      stopping = true;
      refusing = true;
      done();
    });
    app.addHook('onRequest', (_request, reply, done) => {
      if (!refusing) return done();
      void reply.code(503).send({ error: 'the server is stopping; try again shortly' });
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (stopping) reply.header('connection', 'close');
      // Every 503 of a stopping server, /health's too, says when to ask again.
      if (stopping && reply.statusCode === 503) reply.header('retry-after', RETRY_AFTER_SECONDS);
      done(null, payload);
    });
    // A reply whose headers went out before the stop promised to keep its connection.
    app.addHook('onResponse', (request, _reply, done) => {
      if (stopping) request.raw.socket.end();
      done();
    });
    return Promise.resolve();
  },
  { name: 'draining' },
);
