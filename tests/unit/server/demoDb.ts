import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { Db } from '../../../server/db';

let image: Buffer | undefined;

/** The image of the run's demo database, as bytes a test may write to a file of its own. */
export function demoImage(): Buffer {
  image ??= readFileSync(inject('demoTemplate'));
  return image;
}

/** A private in-memory copy of the demo database: what a fresh start with demo data holds. */
export function demoDb(): Db {
  const db = new Database(demoImage());
  db.pragma('foreign_keys = ON');
  return db;
}
