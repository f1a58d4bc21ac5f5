import pg from 'pg';
import { from as copyFromStdin } from 'pg-copy-streams';
import type { Writable } from 'node:stream';
import type { Database, Param, Sql } from './sql';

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

type Client = pg.Pool | pg.PoolClient;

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

function on(client: Client, transaction: Sql['transaction']): Sql {
  const query = <T>(text: string, params: readonly Param[]) =>
    client.query<T & pg.QueryResultRow>(numberedParams(text), params as unknown[]);
  return {
    engine: 'postgres',
    all: async <T>(text: string, params: readonly Param[] = []) => (await query<T>(text, params)).rows,
    get: async <T>(text: string, params: readonly Param[] = []) => (await query<T>(text, params)).rows[0],
    async value<T>(text: string, params: readonly Param[] = []) {
      const result = await client.query({
        text: numberedParams(text),
        values: params as unknown[],
        rowMode: 'array',
      });
      return (result.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
    },
    run: async (text, params = []) => (await query(text, params)).rowCount ?? 0,
    async exec(script) {
      await client.query(script);
    },
    transaction,
  };
}

export interface PostgresOptions {
  url: string;
  /** Connections the pool opens at most. */
  poolSize: number;
  /** A statement running longer is cancelled by the server. */
  statementTimeoutMs: number;
}

/** PostgreSQL through a pool of connections; a transaction holds one connection until it ends. */
export function postgresDatabase({ url, poolSize, statementTimeoutMs }: PostgresOptions): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    statement_timeout: statementTimeoutMs,
    types,
  });
  // An idle connection the server drops must not end the process; the next query reconnects.
  pool.on('error', (err) => console.error(`A database connection was lost: ${err.message}`));

  async function transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    const inside: Sql = on(client, (more) => more(inside));
    connections.set(inside, client);
    // A connection that cannot even roll back is not given back to the pool.
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(inside);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch((rollback: unknown) => {
        broken = rollback instanceof Error ? rollback : new Error(String(rollback));
      });
      throw err;
    } finally {
      client.release(broken);
    }
  }

  return { ...on(pool, transaction), close: () => pool.end() };
}
