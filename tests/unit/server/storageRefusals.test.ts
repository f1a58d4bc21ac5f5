/*
 * Checks what a client is told when storage fails. A table of errors goes straight to
 * outOfService, which must pick 503, 507 or no refusal; then the app itself meets a locked SQLite
 * file and a full disk. Both live suites take their requests from writes(), provoke the fault,
 * expect the refusal, remove the cause and send the same requests again. That second round shows
 * the refusal passes with its cause, without restarting the app.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outOfService } from '../../../server/db/outOfService';
import { DatabaseUnavailable } from '../../../server/db/unreachable';
import { CONSOLE_API } from '../../../wire/console';
import { consoleApp, type ConsoleTestApp } from './consoleApp';
import { DEMO_PASSWORD } from './consoleClient';
import { post } from './testApp';

/**
 * The fault's identity sits in `code`, where Node, better-sqlite3 and pg put it. The neutral
 * default message makes a row depend on its code alone.
 */
const withCode = (code: string, message = 'driver text') => Object.assign(new Error(message), { code });

describe('which faults are refused as the server being out of service', () => {
  it.each([
    ['SQLite busy', withCode('SQLITE_BUSY'), 503],
    ['SQLite locked', withCode('SQLITE_LOCKED_SHAREDCACHE'), 503],
    ['SQLite disk full', withCode('SQLITE_FULL'), 507],
    ['a file write on a full disk', withCode('ENOSPC'), 507],
    ['a quota reached', withCode('EDQUOT'), 507],
    ['PostgreSQL disk full', withCode('53100'), 507],
    ['PostgreSQL shutting down', withCode('57P01'), 503],
    ['PostgreSQL refusing more connections', withCode('53300'), 503],
    ['a refused connection', withCode('ECONNREFUSED'), 503],
    ['a connection pg lost', new Error('Connection terminated unexpectedly'), 503],
    ['a database that does not answer', new DatabaseUnavailable(withCode('ETIMEDOUT')), 503],
    [
      'a full disk wrapped by the code that met it',
      new Error('import failed', { cause: withCode('ENOSPC') }),
      507,
    ],
    // Faults of the server's own, which must stay 500s and be logged as such.
    ['a SQL error', withCode('42P01', 'relation "x" does not exist'), undefined],
    ['a unique violation', withCode('23505'), undefined],
    ['a damaged SQLite file', withCode('SQLITE_CORRUPT'), undefined],
    ['a missing file', withCode('ENOENT'), undefined],
    ['a plain bug', new TypeError('x is undefined'), undefined],
  ])('%s', (_case, error, status) => {
    const refusal = outOfService(error);
    // An undefined status in the table means no refusal: the optional chaining yields undefined
    // when outOfService returns nothing.
    expect(refusal?.status).toBe(status);
    // Retry-After must be whole seconds in digits, so "1.5" or an empty value fails here.
    if (refusal?.status === 503) expect(refusal.retryAfter).toMatch(/^\d+$/);
    if (refusal?.status === 507) expect(refusal.text).toMatch(/out of disk space/);
  });
});

/** The requests that write: a console save, an upload, a report login and a console sign-in. */
function writes(t: ConsoleTestApp) {
  // Each entry is a function, so nothing is sent until it is called and a test can send the same
  // request again. The order of the keys matters to the last test, which compares a list of
  // statuses.
  return {
    save: () =>
      t.as('editor', {
        method: 'POST',
        url: `${CONSOLE_API}/records/news`,
        payload: {
          title: 'Saved on a bad day',
          date: '2026-03-02',
          time: '09:15:00',
          document: { address: 'https://personnel.kelvoria.example/n/1.pdf' },
        },
      }),
    upload: () =>
      t.as('editor', {
        method: 'PUT',
        url: `${CONSOLE_API}/documents`,
        headers: { 'content-type': 'application/pdf' },
        payload: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(256 * 1024, 'x')]),
      }),
    'report login': () =>
      post(t.app, 'kavlogin_adapter/login', ['DEMO.OFFICER', Buffer.from(DEMO_PASSWORD).toString('base64')]),
    'console sign-in': () =>
      t.app.inject({
        method: 'POST',
        url: `${CONSOLE_API}/session`,
        payload: { ssoid: 'DEMO.EDITOR', password: DEMO_PASSWORD },
      }),
  };
}

describe('a SQLite database another process holds locked', () => {
  let folder: string;
  let t: ConsoleTestApp;
  let other: BetterSqlite3.Database;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orv-busy-'));
    const file = join(folder, 'orvantis.db');
    t = await consoleApp({ documentsDir: join(folder, 'documents') }, { sqliteFile: file });
    // The wait SQLite gives a lock before it says busy; shortened so the test need not wait 5 s.
    t.db!.pragma('busy_timeout = 100');
    // A second connection to the same file: SQLite's locks work between connections, so this one
    // can shut the app out without another process.
    other = new BetterSqlite3(file);
  });
  afterAll(async () => {
    // A failed expectation can leave the lock held, and ROLLBACK outside a transaction is itself
    // an error.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await t.app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('refuses a save 503 with Retry-After while the lock is held, and takes it once it is let go', async () => {
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first
    // statement.
    other.exec('BEGIN IMMEDIATE');
    const refused = await writes(t).save();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect(refused.json()).toEqual({ error: 'The database is busy. Please try again shortly.' });
    other.exec('ROLLBACK');
    expect((await writes(t).save()).statusCode).toBe(201);
  });
});

// A disk of its own that can really fill up: a small tmpfs (room for the demo database and a
// little more), which only root may mount.
const root = process.getuid?.() === 0;

// process.getuid does not exist on Windows, so `root` is false and the suite is skipped there too.
describe.skipIf(!root)(
  'a full disk (a small tmpfs; skipped unless run as root, who alone may mount one)',
  () => {
    let mount: string;
    let t: ConsoleTestApp;
    let filler: string;
    beforeAll(async () => {
      mount = mkdtempSync(join(tmpdir(), 'orv-full-'));
      const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=160m', 'tmpfs', mount], {
        encoding: 'utf8',
      });
      // spawnSync reports a failed command in its result without throwing. Going on regardless
      // would leave `mount` an ordinary folder, and fill() would use up the machine's real disk.
      if (mounted.status !== 0) throw new Error(`mount failed: ${mounted.stderr}`);
      mkdirSync(join(mount, 'documents'));
      t = await consoleApp(
        { documentsDir: join(mount, 'documents') },
        { sqliteFile: join(mount, 'orvantis.db') },
      );
      filler = join(mount, 'filler');
    });
    afterAll(async () => {
      // `t` is unset if mounting failed. The app closes before the unmount, because a file system
      // with open files is busy and stays mounted.
      await t?.app.close();
      spawnSync('umount', [mount]);
      rmSync(mount, { recursive: true, force: true });
    });

    /** Writes until the disk has no byte left. */
    function fill() {
      // An empty write-ahead log, so that the next write must grow it.
      t.db!.pragma('wal_checkpoint(TRUNCATE)');
      const fd = openSync(filler, 'w');
      try {
        // Large writes take most of the room quickly, then 4 KiB writes and single bytes take what
        // is left. Each size repeats until ENOSPC, which ends only the inner loop; another error
        // ends the fill.
        for (const size of [1024 * 1024, 4096, 1])
          for (;;) {
            try {
              writeSync(fd, Buffer.alloc(size));
            } catch (err) {
              if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
              break;
            }
          }
      } finally {
        // Closing also matters for the later rmSync: Linux frees a deleted file's space only once
        // no descriptor holds it open.
        closeSync(fd);
      }
    }

    it('refuses every write 507 saying the server is out of disk space, and takes them once there is room', async () => {
      fill();
      for (const [name, write] of Object.entries(writes(t))) {
        const reply = await write();
        // The name is compared along with the status so that a failure tells which write it was.
        expect({ name, status: reply.statusCode }).toEqual({ name, status: 507 });
        expect(reply.json()).toEqual({
          error: 'The server is out of disk space, so nothing can be saved. Please tell its operator.',
        });
      }
      rmSync(filler);
      const again = await Promise.all(
        Object.values(writes(t)).map(async (write) => (await write()).statusCode),
      );
      // In the order of the keys in writes(): save, upload, report login, console sign-in.
      // Promise.all keeps that order whichever reply comes first.
      expect(again).toEqual([201, 201, 200, 200]);
    });
  },
);
