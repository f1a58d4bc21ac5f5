import pg from 'pg';
import { from as copyFromStdin } from 'pg-copy-streams';
import type { Writable } from 'node:stream';
import { Reachability } from './reachability';
import type { Database, Param, Sql } from './sql';
import { connectionFailed, placeOf } from './unreachable';

/**
 * Counts and sums come back from PostgreSQL as 64-bit integers and numerics, which pg gives as
 * text; every such value here is far below 2^53, so they are read as numbers, as SQLite gives them.
 */
const NUMBER_TYPES = [pg.types.builtins.INT8, pg.types.builtins.NUMERIC];
const asNumber = (text: string): number => Number(text);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
    NUMBER_TYPES.includes(oid)
      ? asNumber
      : (pg.types.getTypeParser(oid, format ?? 'text') as unknown)) as typeof pg.types.getTypeParser,
};

const numbered = new Map<string, string>();

/** The text with each `?` as `$1`, `$2`, …, as PostgreSQL writes parameters. */
export function numberedParams(text: string): string {
  let done = numbered.get(text);
  if (done === undefined) {
    let n = 0;
    done = text.replace(/\?/g, () => `$${++n}`);
    numbered.set(text, done);
  }
  return done;
}

/** Runs one statement on a connection. */
type Execute = <R>(run: (client: pg.PoolClient) => Promise<R>) => Promise<R>;

/** The connection each open transaction holds, for what only a connection can do (COPY). */
const connections = new WeakMap<Sql, pg.PoolClient>();

/**
 * `COPY … FROM STDIN` on the connection of a PostgreSQL transaction: the rows written to the
 * stream become part of it; the stream finishes once the server has taken them all.
 */
export function copyInto(tx: Sql, text: string): Writable {
  const client = connections.get(tx);
  if (!client) throw new Error('COPY needs an open transaction of a PostgreSQL database');
  return client.query(copyFromStdin(text));
}

function on(execute: Execute, transaction: Sql['transaction']): Sql {
  const query = <T>(text: string, params: readonly Param[]) =>
    execute((client) => client.query<T & pg.QueryResultRow>(numberedParams(text), params as unknown[]));
  return {
    engine: 'postgres',
    all: async <T>(text: string, params: readonly Param[] = []) => (await query<T>(text, params)).rows,
    get: async <T>(text: string, params: readonly Param[] = []) => (await query<T>(text, params)).rows[0],
    async value<T>(text: string, params: readonly Param[] = []) {
      const result = await execute((client) =>
        client.query({ text: numberedParams(text), values: params as unknown[], rowMode: 'array' }),
      );
      return (result.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
    },
    run: async (text, params = []) => (await query(text, params)).rowCount ?? 0,
    async exec(script) {
      await execute((client) => client.query(script));
    },
    transaction,
  };
}

export interface PostgresOptions {
  url: string;
  /** Connections the pool opens at most. */
  poolSize: number;
  /** A statement running longer is cancelled by the server; 0: never. */
  statementTimeoutMs: number;
  /** Time to open a connection, or to wait for a free one. */
  connectTimeoutMs: number;
  /** Time a statement may go unanswered before the server is asked, on a new connection, whether it answers. */
  answerTimeoutMs: number;
}

// Idle connections are probed by TCP after this long, so that a cut-off server's are dropped.
const KEEP_ALIVE_AFTER_MS = 10_000;

/** Ends a connection at once, whatever it waits for: a frozen server would never answer its goodbye. */
const destroy = (client: pg.ClientBase) => (client as pg.Client).connection.stream.destroy();

/**
 * PostgreSQL through a pool of connections; a transaction holds one connection until it ends.
 * Every statement is watched (see Reachability): while the server does not answer, they fail
 * with DatabaseUnavailable within seconds, and the log says once that it went away and came back.
 */
export function postgresDatabase(options: PostgresOptions): Database {
  const { url, poolSize, statementTimeoutMs, connectTimeoutMs, answerTimeoutMs } = options;
  const connection = {
    connectionString: url,
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEP_ALIVE_AFTER_MS,
  };
  const pool = new pg.Pool({
    ...connection,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    statement_timeout: statementTimeoutMs,
    // A statement the server should have cancelled by now is waited for no longer: its
    // connection is taken as lost, even while the server answers others.
    ...(statementTimeoutMs > 0 && { query_timeout: statementTimeoutMs + answerTimeoutMs }),
    types,
  });
  const place = placeOf(url);
  const reachability = new Reachability({
    answerTimeoutMs,
    probe: () => probe(connection, answerTimeoutMs),
    wentAway: (why) =>
      console.error(
        `The PostgreSQL database at ${place} does not answer (${why}); requests get 503 until it does.`,
      ),
    cameBack: () => console.log(`The PostgreSQL database at ${place} answers again.`),
  });
  // An idle connection the server drops must not end the process; the next query reconnects.
  // Whether the server itself went away, the probe tells and logs; nobody waits for its answer.
  pool.on('error', () => void reachability.check().catch(() => undefined));
  // A connection lost while in use fails the statement it runs, which is how that is told; the
  // pool listens for errors on idle connections only, and an error nobody listens for ends the process.
  pool.on('connect', (client) => client.on('error', () => undefined));

  /** A connection of the pool; one handed out after its wait was given up goes straight back. */
  function connect(): Promise<pg.PoolClient> {
    let connecting: Promise<pg.PoolClient> | undefined;
    return reachability.guard(
      () => (connecting = pool.connect()),
      () =>
        void connecting?.then(
          (client) => client.release(),
          () => undefined,
        ),
    );
  }

  const onClient =
    (client: pg.PoolClient): Execute =>
    (run) =>
      reachability.guard(
        () => run(client),
        () => destroy(client),
      );

  // One watch for taking a connection and running the statement on it.
  const single: Execute = (run) => {
    let client: pg.PoolClient | undefined;
    let abandoned = false;
    return reachability.guard(
      async () => {
        const taken = await pool.connect();
        // Handed out after the wait was given up: it goes straight back, unused; the statement
        // has been answered as refused already.
        if (abandoned) {
          taken.release();
          throw new Error('a connection handed out after its wait was given up');
        }
        client = taken;
        try {
          const result = await run(taken);
          taken.release();
          return result;
        } catch (err) {
          taken.release(connectionFailed(err) ? asError(err) : undefined);
          throw err;
        }
      },
      () => {
        abandoned = true;
        if (client) destroy(client);
      },
    );
  };

  async function transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await connect();
    const execute = onClient(client);
    const inside: Sql = on(execute, (more) => more(inside));
    connections.set(inside, client);
    // A connection that failed, or cannot even roll back, is not given back to the pool.
    let broken: Error | undefined;
    try {
      await execute((c) => c.query('BEGIN'));
      const result = await work(inside);
      await execute((c) => c.query('COMMIT'));
      return result;
    } catch (err) {
      if (connectionFailed(err)) broken = asError(err);
      else
        await execute((c) => c.query('ROLLBACK')).catch((rollback: unknown) => {
          broken = asError(rollback);
        });
      throw err;
    } finally {
      client.release(broken);
    }
  }

  return { ...on(single, transaction), close: () => pool.end() };
}

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

/** `SELECT 1` on a connection of its own, within `timeoutMs` for the connection and again for the answer. */
async function probe(connection: pg.ClientConfig, timeoutMs: number): Promise<void> {
  const client = new pg.Client({
    ...connection,
    connectionTimeoutMillis: timeoutMs,
    query_timeout: timeoutMs,
  });
  // A failure after the answer (the server going away meanwhile) is the next probe's to tell.
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('SELECT 1');
    await client.end();
  } catch (err) {
    destroy(client);
    throw timedOut(err) ? new Error(`no answer within ${timeoutMs / 1000} s`, { cause: err }) : err;
  }
}

// pg's words when a time-out it was given ran out, which do not say whose or how long.
const timedOut = (err: unknown) =>
  err instanceof Error && ['timeout expired', 'Query read timeout'].includes(err.message);
