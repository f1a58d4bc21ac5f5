import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The listener closes only once no connection has come for this long: one that the system has
 * accepted but the server has not taken yet would be reset by the close. A proxy stops sending
 * to an instance once it answers 503, so this comes soon after the stop.
 */
const QUIET_MS = 250;

export interface StopOptions {
  /** Time the stop waits for the requests it has; then it closes their connections. */
  timeoutMs: number;
  /** Closes what the app does not close itself. */
  closeDatabase: () => Promise<void>;
  /** Where the stop says what it does. */
  say: (line: string) => void;
}

/**
 * Stops the server without losing a request: it answers in full what it has received, answers
 * 503 to anything new until its listener is quiet, closes the listener, and waits for the
 * replies still going out, all within `timeoutMs`.
 */
export async function stopServer(app: FastifyInstance, { timeoutMs, closeDatabase, say }: StopOptions) {
  const started = Date.now();
  const deadline = AbortSignal.timeout(timeoutMs);
  const late = new Promise<'late'>((resolve) =>
    deadline.addEventListener('abort', () => resolve('late'), { once: true }),
  );
  say(
    `Orvantis is stopping: answering the requests it has received (at most ${timeoutMs / 1000} s); ` +
      'new ones get 503.',
  );
  await app.drain.begin();
  await Promise.race([listenerQuiet(app.server), late]);
  const closed = app.close().then(() => 'closed' as const);
  if ((await Promise.race([closed, late])) === 'late') {
    const seconds = Math.round((Date.now() - started) / 1000);
    const cut = await app.drain.cut();
    say(
      `Still answering after ${seconds} s: closing ${cut} connection${cut === 1 ? '' : 's'} ` +
        'with a reply going out or a request coming in.',
    );
    await closed;
  }
  await closeDatabase();
  say('Orvantis stopped.');
}

/** Resolves once no connection has come for `QUIET_MS`. */
async function listenerQuiet(server: Server): Promise<void> {
  let last = Date.now();
  const seen = () => {
    last = Date.now();
  };
  server.on('connection', seen);
  try {
    for (let wait = QUIET_MS; wait > 0; wait = last + QUIET_MS - Date.now()) await sleep(wait);
  } finally {
    server.off('connection', seen);
  }
}

/** Stops the server at SIGTERM or SIGINT, then exits; a second signal changes nothing. */
export function stopOnSignals(app: FastifyInstance, options: Omit<StopOptions, 'say'>): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopServer(app, { ...options, say: (line) => console.log(line) }).then(
      () => process.exit(0),
      (err: Error) => {
        console.error(`The stop failed: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
