import type Database from 'better-sqlite3';
import type { Settings } from '../settings';
import { seededRng } from './domain';
import { domains } from './domains';
import { openWritable } from './openWritable';

export type Db = Database.Database;

/**
 * Opens (creating when new) the database and seeds each domain whose seed has not run yet,
 * so a later start reuses the data and a new domain gets its data on the next start.
 */
export function openDatabase(path: string, settings: Settings): Db {
  const db = openWritable(path);
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded (domain TEXT PRIMARY KEY)');
  const done = db.prepare('SELECT 1 FROM seeded WHERE domain = ?');
  const mark = db.prepare('INSERT INTO seeded (domain) VALUES (?)');
  for (const domain of domains) {
    db.exec(domain.schema);
    domain.upgrade?.(db);
    if (done.get(domain.name)) continue;
    db.transaction(() => {
      domain.seed(db, seededRng(hash(domain.name)), settings);
      mark.run(domain.name);
    })();
  }
  return db;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
