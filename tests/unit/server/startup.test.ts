import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'orv-start-'));
chmodSync(root, 0o755);
afterAll(() => rmSync(root, { recursive: true, force: true }));

const asRoot = process.getuid?.() === 0;

/** Whether every folder up to the checkout lets other users through (a temp clone may not). */
function othersCanReach(dir: string): boolean {
  for (let d = resolve(dir); ; d = dirname(d)) {
    if ((statSync(d).mode & 0o001) === 0) return false;
    if (d === dirname(d)) return true;
  }
}
// Root ignores file modes: the server runs as an unprivileged user when it can reach the code.
const dropPrivileges = asRoot && othersCanReach(process.cwd());

/** Starts the server as the operator would. */
function start(database: string) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATABASE: database, PORT: '0', HOME: root },
    encoding: 'utf8',
    timeout: 30_000,
    ...(dropPrivileges ? { uid: 65534, gid: 65534 } : {}),
  });
  return { status: run.status, stderr: run.stderr };
}

/** A folder the server may read but not write, holding a database file it may not write either. */
function readOnlyDatabase(): string {
  const folder = join(root, 'read-only');
  mkdirSync(folder);
  writeFileSync(join(folder, 'orvantis.db'), '');
  chmodSync(join(folder, 'orvantis.db'), 0o444);
  chmodSync(folder, 0o555);
  return join(folder, 'orvantis.db');
}

function blockedFolder(): string {
  writeFileSync(join(root, 'a-file'), '');
  return join(root, 'a-file', 'orvantis.db');
}

function damagedDatabase(): string {
  const file = join(root, 'damaged.db');
  writeFileSync(file, 'not a database '.repeat(100));
  chmodSync(file, 0o666);
  return file;
}

describe('a database the server cannot use, at start', () => {
  it.skipIf(asRoot && !dropPrivileges)(
    'a read-only file in a read-only folder: one clear line and exit status 1',
    () => {
      const { status, stderr } = start(readOnlyDatabase());
      expect(status).toBe(1);
      expect(stderr.trim()).toMatch(/^The database file ".*" cannot be written/);
    },
  );

  it.each([
    ['a folder that cannot be made', blockedFolder, /^The database file ".*" cannot be written/],
    ['a damaged file', damagedDatabase, /^Cannot open the database ".*": file is not a database/],
  ])('%s: one clear line and exit status 1', (_case, make, message) => {
    const { status, stderr } = start(make());
    expect(status).toBe(1);
    expect(stderr.trim()).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
