import type Database from 'better-sqlite3';
import { fillDemo, type DemoSettings } from '../demo';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { openWritable } from './openWritable';

export type Db = Database.Database;

export interface OpenOptions {
  /** Fill the parts of the demo data the database does not hold yet. */
  demo: boolean;
}

/** Opens (creating when new) the database and brings its tables up to date; demo data only when asked. */
export function openDatabase(path: string, settings: DemoSettings, options: OpenOptions): Db {
  const db = openWritable(path);
  try {
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
    if (options.demo) fillDemo(db, settings);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
