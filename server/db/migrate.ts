import type { Database } from 'better-sqlite3';
import type { Migration } from './migrations';

/** A database written by a later version of the server: its tables may not be what this one reads. */
export class DatabaseTooNew extends Error {
  constructor(found: number, known: number) {
    super(`The database is at schema version ${found}; this server knows versions up to ${known}.`);
  }
}

/** Applies, each in its own transaction, the migrations the database has not had yet. */
export function migrate(db: Database, migrations: readonly Migration[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.at(-1)?.version ?? 0;
  if (current > latest) throw new DatabaseTooNew(current, latest);
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
