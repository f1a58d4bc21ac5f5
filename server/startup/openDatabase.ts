import { openMigrated, type Db, type Location, type Opened } from '../db';
import { fillDemo, type DemoProgress, type DemoSettings } from '../demo';

export interface OpenOptions {
  /**
   * Whether a new database gets the demo data. A demo database gets the parts it lacks; one made
   * without demo data never gets any.
   */
  demo: boolean;
  /** Told before each part of the demo data is filled. */
  progress?: DemoProgress;
}

/** Opens (creating when new) the database, up to date, with the demo data when asked. */
export const openDatabase = (
  location: Location,
  settings: DemoSettings,
  options: OpenOptions,
): Promise<Opened> =>
  openMigrated(location, {
    demo: options.demo,
    fill: (tx) => fillDemo(tx, settings, options.progress),
  });

/** A SQLite file opened as `openDatabase` does, for code that takes the better-sqlite3 handle. */
export async function openDatabaseFile(
  path: string,
  settings: DemoSettings,
  options: OpenOptions,
): Promise<Db> {
  return (await openDatabase({ file: path }, settings, options)).db!;
}
