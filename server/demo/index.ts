import type { Database } from 'better-sqlite3';
import { reportLoadSteps, type Step } from '../db/reportData';
import { fillAccounts, type DemoSettings } from './accounts';
import { fillPublic } from './publicDemo';
import { demoReportData } from './reportDemo';
import { seededRng, type Rng } from './rng';

export type { DemoSettings } from './accounts';

/** Told the name of each part just before it is filled, with how many parts there are to fill. */
export type DemoProgress = (part: string, index: number, total: number) => void;

interface DemoPart {
  /** Recorded in `seeded` once filled; also seeds the part's generator, so its data never changes. */
  name: string;
  fill(db: Database, rng: Rng, settings: DemoSettings): void;
}

const parts: readonly DemoPart[] = [
  { name: 'public', fill: (db, rng) => fillPublic(db, rng) },
  { name: 'accounts', fill: (db, _rng, settings) => fillAccounts(db, settings) },
  { name: 'reports', fill: (db, rng) => runNow(db, reportLoadSteps(demoReportData(rng), 'sqlite')) },
];

/**
 * Fills the demo data of every part not filled before, in one transaction: a database filled
 * earlier keeps its data, and a part added since gets its data.
 */
export function fillDemo(db: Database, settings: DemoSettings, progress?: DemoProgress): void {
  const done = db.prepare('SELECT 1 FROM seeded WHERE domain = ?');
  const mark = db.prepare('INSERT INTO seeded (domain) VALUES (?)');
  db.transaction(() => {
    const missing = parts.filter((part) => !done.get(part.name));
    missing.forEach((part, index) => {
      progress?.(part.name, index, missing.length);
      part.fill(db, seededRng(hash(part.name)), settings);
      mark.run(part.name);
    });
  })();
}

/** The fill runs inside the caller's transaction on the connection, so its statements run at once. */
function runNow(db: Database, steps: Iterable<Step>): void {
  for (const [text, params] of steps) db.prepare(text).run(...params);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
