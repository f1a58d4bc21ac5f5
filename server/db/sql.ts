/**
 * The one way services talk to the database, whichever engine holds it. SQL is written once, in
 * the subset both engines share, with `?` for each parameter (never inside a quoted literal).
 * Where the engines truly differ (schema steps, bulk loads, PRAGMAs) code asks `engine`.
 */
export type Engine = 'sqlite' | 'postgres';

export type Param = string | number | bigint | boolean | null | Buffer;

export interface Sql {
  readonly engine: Engine;
  /** Every row of a query. */
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The first column of the first row, or undefined. */
  value<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /** A statement that changes rows: how many it changed. */
  run(text: string, params?: readonly Param[]): Promise<number>;
  /** Several statements without parameters, as a schema step has them. */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Statements of other callers never become part of it. Inside, `tx.transaction` just runs.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

/** An open database: its statements, and how to let it go. */
export interface Database extends Sql {
  close(): Promise<void>;
}
