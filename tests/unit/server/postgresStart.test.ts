import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPgCluster, type PgCluster } from '../../pgCluster';
import { cli } from './cliRun';
import { LATEST_VERSION } from '../../../server/db/migrations';

const root = mkdtempSync(join(tmpdir(), 'orv-pg-start-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const app = join(root, 'app');
mkdirSync(app);
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Orvantis</title>');

const SERVER = ['--import', 'tsx', 'server/main.ts'];
const env = (more: NodeJS.ProcessEnv) => ({
  ...process.env,
  DIST_DIR: app,
  PORT: '0',
  DATABASE: join(root, 'unused.db'),
  LOG_LEVEL: 'silent',
  ...more,
});

function run(more: NodeJS.ProcessEnv) {
  const done = spawnSync(process.execPath, SERVER, { env: env(more), encoding: 'utf8', timeout: 30_000 });
  return { status: done.status, stderr: done.stderr };
}

/** With the password of the address, which must never be shown. */
const withPassword = (url: string) => url.replace('orvantis@', 'orvantis:s3cret-pw@');

describe('a PostgreSQL address the server cannot use', () => {
  it.each([
    [
      'another scheme',
      'mysql://orvantis:s3cret-pw@db.example/orvantis',
      /^Setting DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/,
    ],
    ['no address at all', 'orvantis:s3cret-pw@db', /^Setting DATABASE_URL must be/],
    [
      'no server there',
      'postgres://orvantis:s3cret-pw@127.0.0.1:1/orvantis',
      /^Cannot connect to the PostgreSQL database at 127\.0\.0\.1:1\/orvantis: .*ECONNREFUSED/,
    ],
  ])('%s: refused in one line that keeps the password out', (_case, url, message) => {
    const { status, stderr } = run({ DATABASE_URL: url });
    expect(status).toBe(1);
    expect(stderr).toMatch(message);
    expect(stderr.split('\n')[0]).not.toMatch(/\bat \S+:\d+:\d+/);
    expect(stderr).not.toContain('s3cret-pw');
  });
});

describe('on a PostgreSQL cluster of its own', () => {
  let cluster: PgCluster;
  let stopped = false;
  beforeAll(async () => void (cluster = await startPgCluster()));
  afterAll(() => void (stopped || cluster.stop()));

  it('migrate makes the tables of a new database, and a second migrate finds them current', async () => {
    const migrate = () => cli(['migrate'], 'unused.db', '', { databaseUrl: withPassword(cluster.url) });
    const place = `on PostgreSQL at 127.0.0.1:${cluster.port}/orvantis`;
    expect(await migrate()).toMatchObject({
      status: 0,
      err: `Made the database ${place} at schema version ${LATEST_VERSION}, with no data and no accounts.\n`,
    });
    expect(await migrate()).toMatchObject({
      status: 0,
      err: `The database ${place} is at schema version ${LATEST_VERSION}, the latest.\n`,
    });
  });

  it('the server starts on it and answers /health while the database does, 503 once it is gone', async () => {
    const child = spawn(process.execPath, SERVER, {
      env: env({ DATABASE_URL: withPassword(cluster.url), DEMO: '0' }),
    });
    const printed: string[] = [];
    try {
      let address: string | undefined;
      for await (const line of createInterface({ input: child.stdout })) {
        printed.push(line);
        address = /^Orvantis is running\. Open (\S+) in a browser\.$/.exec(line)?.[1];
        if (address) break;
      }
      expect(address, printed.join('\n')).toBeDefined();
      expect(printed.join('\n')).not.toContain('s3cret-pw');
      expect((await fetch(new URL('/health', address))).status).toBe(200);
      cluster.stop();
      stopped = true;
      expect((await fetch(new URL('/health', address))).status).toBe(503);
    } finally {
      child.kill();
      if (child.exitCode === null) await once(child, 'exit');
    }
  }, 30_000);
});
