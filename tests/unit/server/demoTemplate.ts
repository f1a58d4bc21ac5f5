import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { openDatabaseFile } from '../../../server/startup/openDatabase';
import { loadSettings } from '../../../server/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    demoTemplate: string;
  }
}

/** Accounts hashed cheaply: the tests check logins, not the cost of a hash. */
export const TEMPLATE_SETTINGS = { scryptCost: 1024 } as const;

/**
 * Makes the demo database once per run, so tests copy it instead of filling their own. Made in
 * memory and written as one image: an image of a file in WAL mode cannot be opened from memory.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvantis-template-'));
  const file = join(dir, 'demo.db');
  const db = await openDatabaseFile(':memory:', loadSettings(TEMPLATE_SETTINGS), { demo: true });
  writeFileSync(file, db.serialize());
  db.close();
  project.provide('demoTemplate', file);
  return () => rmSync(dir, { recursive: true, force: true });
}
