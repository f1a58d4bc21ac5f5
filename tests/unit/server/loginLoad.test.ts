import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from '../../../server/app';
import type { Db } from '../../../server/db';
import { loadSettings } from '../../../server/settings';
import { askWhile, floodLogins } from '../../loginFlood';
import { demoDb } from './demoDb';

// A real listening server with the real scrypt cost and the default queue: what a flood of
// logins does to the thread pool and memory only shows there.
describe('a flood of logins', () => {
  const dist = mkdtempSync(join(tmpdir(), 'orvantis-dist-'));
  let app: FastifyInstance;
  let db: Db;
  let port: number;

  beforeAll(async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvantis</title>');
    const settings = loadSettings({ distDir: dist });
    // The demo accounts are not used here, so the cheaply hashed copy does.
    db = demoDb();
    app = await build({ settings, sql: sqliteDatabase(db) });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dist, { recursive: true });
  });

  it('leaves the start page and the public lists answering, and turns away what the queue cannot hold', async () => {
    const logins = floodLogins(port, 200);
    const { startPage, publicList } = await askWhile(port, logins);
    const answers = await logins;

    expect(startPage.length).toBeGreaterThan(0);
    for (const a of [...startPage, ...publicList]) expect(a.status).toBe(200);
    expect(startPage[0]!.body).toContain('<title>Orvantis</title>');

    const checked = answers.filter((a) => a.status === 200);
    const turnedAway = answers.filter((a) => a.status === 503);
    expect(checked.length + turnedAway.length).toBe(200);
    expect(checked.every((a) => a.body === '{"valid":false}')).toBe(true);
    // Two checks running and sixteen waiting, by default; the rest are told when to come back.
    expect(checked.length).toBeGreaterThanOrEqual(18);
    expect(turnedAway.length).toBeGreaterThan(0);
    for (const a of turnedAway) expect(a.headers['retry-after']).toMatch(/^[1-9]\d*$/);
  }, 60_000);
});
