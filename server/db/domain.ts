import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings';

/** One slice of the database: its tables and its deterministic demo data. */
export interface Domain {
  name: string;
  /** CREATE statements; run on every open, so they use IF NOT EXISTS. */
  schema: string;
  /** Brings a database made by an earlier version up to `schema`; run on every open, after it. */
  upgrade?(db: Database): void;
  /** Fills the tables of a new database; `rng` is seeded, so every new database is the same. */
  seed(db: Database, rng: Rng, settings: Settings): void;
}

export type Rng = () => number;

/** Small deterministic generator (mulberry32), so demo data never changes between starts. */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

export function intBetween(rng: Rng, low: number, high: number): number {
  return low + Math.floor(rng() * (high - low + 1));
}
