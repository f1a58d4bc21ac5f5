import type Database from 'better-sqlite3';
import { fillDemo, type DemoProgress, type DemoSettings } from '../demo';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { openWritable } from './openWritable';
import { sqliteDatabase } from './sqliteSql';
import { readOrigin, recordOrigin } from './origin';

export type Db = Database.Database;

export interface OpenOptions {
  /**
   * Whether a new database gets the demo data. A demo database gets the parts it lacks; one made
   * without demo data never gets any.
   */
  demo: boolean;
  /** Told before each part of the demo data is filled. */
  progress?: DemoProgress;
}

/** Opens (creating when new) the database and brings its tables up to date; demo data only when asked. */
export async function openDatabase(path: string, settings: DemoSettings, options: OpenOptions): Promise<Db> {
  const db = openWritable(path);
  try {
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
    // Deciding and filling commit together, so a start cut short leaves the file undecided.
    await sqliteDatabase(db).transaction(async (sql) => {
      recordOrigin(db, options.demo);
      if (options.demo && readOrigin(db)) await fillDemo({ sql, reports: db }, settings, options.progress);
    });
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
