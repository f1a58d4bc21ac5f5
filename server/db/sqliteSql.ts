import type BetterSqlite3 from 'better-sqlite3';
import type { Database, Param, Sql } from './sql';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Statements of one connection, prepared once per text. */
class Statements {
  private readonly cache = new Map<string, Statement>();

  constructor(readonly db: BetterSqlite3.Database) {}

  of(text: string): Statement {
    let statement = this.cache.get(text);
    if (!statement) this.cache.set(text, (statement = this.db.prepare(text)));
    return statement;
  }
}

/** Statements run at once, on the connection as it is: inside a transaction, or by the gate. */
function direct(statements: Statements, transaction: Sql['transaction']): Sql {
  const rows = (text: string, params: readonly Param[]) => statements.of(text).all(...params);
  return {
    engine: 'sqlite',
    all: <T>(text: string, params: readonly Param[] = []) => Promise.resolve(rows(text, params) as T[]),
    get: <T>(text: string, params: readonly Param[] = []) =>
      Promise.resolve(statements.of(text).get(...params) as T | undefined),
    value<T>(text: string, params: readonly Param[] = []) {
      const statement = statements.of(text);
      const row = statement.raw(true).get(...params) as unknown[] | undefined;
      statement.raw(false);
      return Promise.resolve(row?.[0] as T | undefined);
    },
    run: (text, params = []) => Promise.resolve(statements.of(text).run(...params).changes),
    exec(script) {
      statements.db.exec(script);
      return Promise.resolve();
    },
    transaction,
  };
}

/**
 * SQLite through better-sqlite3. Its calls are synchronous, so a statement outside a transaction
 * runs whole before anything else; but a transaction spans awaits, and a statement of another
 * request run meanwhile would become part of it. So while one is open, every other statement and
 * transaction waits for it to end.
 */
export function sqliteDatabase(db: BetterSqlite3.Database): Database {
  const statements = new Statements(db);
  let open: Promise<unknown> | null = null;
  const settled = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      () => undefined,
    );
  // Resolves once no transaction is open; its callers look again when it does, as another may
  // have begun before they resume.
  async function gate(): Promise<void> {
    while (open) await settled(open);
  }

  const inside: Sql = direct(statements, (work) => work(inside));

  async function transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    while (open) await gate();
    const running = (async () => {
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(inside);
        db.exec('COMMIT');
        return result;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    })();
    open = running;
    try {
      return await running;
    } finally {
      if (open === running) open = null;
    }
  }

  const now = direct(statements, transaction);
  return {
    engine: 'sqlite',
    async all<T>(text: string, params?: readonly Param[]) {
      while (open) await gate();
      return now.all<T>(text, params);
    },
    async get<T>(text: string, params?: readonly Param[]) {
      while (open) await gate();
      return now.get<T>(text, params);
    },
    async value<T>(text: string, params?: readonly Param[]) {
      while (open) await gate();
      return now.value<T>(text, params);
    },
    async run(text, params) {
      while (open) await gate();
      return now.run(text, params);
    },
    async exec(script) {
      while (open) await gate();
      return now.exec(script);
    },
    transaction,
    close() {
      db.close();
      return Promise.resolve();
    },
  };
}
