import { markSeeded, seededParts } from '../data/seeded';
import { loadReportData } from '../db/reportData';
import type { Sql } from '../db/sql';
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
  fill(sql: Sql, rng: Rng, settings: DemoSettings): Promise<void>;
}

const parts: readonly DemoPart[] = [
  { name: 'public', fill: (sql, rng) => fillPublic(sql, rng) },
  { name: 'accounts', fill: (sql, _rng, settings) => fillAccounts(sql, settings) },
  { name: 'reports', fill: (sql, rng) => loadReportData(sql, demoReportData(rng)) },
];

/**
 * Fills the demo data of every part not filled before, in one transaction: a database filled
 * earlier keeps its data, and a part added since gets its data. Whether it filled any.
 */
export async function fillDemo(
  database: Sql,
  settings: DemoSettings,
  progress?: DemoProgress,
): Promise<boolean> {
  return database.transaction(async (sql) => {
    const done = new Set(await seededParts(sql));
    const missing = parts.filter((part) => !done.has(part.name));
    for (const [index, part] of missing.entries()) {
      progress?.(part.name, index, missing.length);
      await part.fill(sql, demoRng(part.name), settings);
      await markSeeded(sql, part.name);
    }
    return missing.length > 0;
  });
}

/** The generator of a part's data, seeded by its name. */
export const demoRng = (part: string): Rng => seededRng(hash(part));

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
