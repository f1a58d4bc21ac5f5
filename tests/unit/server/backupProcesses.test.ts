/*
 * Carries uploaded PDFs from one server process to another and checks that they arrive byte for
 * byte. On SQLite the way is a backup taken under a running server and restored into another
 * place; on PostgreSQL it is the database that two servers share. The helpers follow the console's
 * own path: sign in, upload, name the returned hash in a circular, then fetch the document by that
 * hash and digest what comes back. The large upload also has the peak memory of both servers
 * measured around it, so the order of those steps matters.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { CONSOLE_COOKIE } from '../../../server/plugins/consoleSessions';
import { CONSOLE_API, CONSOLE_TOKEN_HEADER, type StoredDocument } from '../../../wire/console';
import { DEMO_PASSWORD } from './consoleClient';
import { demoImage } from './demoDb';
import { demoDatabase } from './engines';
import { command, startServer, type ServerProcess } from './serverProcess';

/**
 * Both tests work under this one folder, so each gives its subfolders names of their own.
 */
const root = mkdtempSync(join(tmpdir(), 'orv-backup-processes-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * The DIST_DIR of every server started here; one small page is enough for them.
 */
const app = join(root, 'app');
mkdirSync(app);
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Orvantis</title>');

/** An editor's console session at a server: the headers its changing requests carry. */
async function editor(at: ServerProcess): Promise<Record<string, string>> {
  const signIn = await fetch(new URL(`${CONSOLE_API}/session`, at.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ssoid: 'DEMO.EDITOR', password: DEMO_PASSWORD }),
  });
  expect(signIn.status).toBe(200);
  // Each Set-Cookie header comes as its own string, and cutting at the first semicolon leaves the
  // pair a Cookie header takes: "name=abc; Path=/" becomes "name=abc".
  const cookie = signIn.headers
    .getSetCookie()
    .map((c) => c.split(';')[0]!)
    .find((c) => c.startsWith(`${CONSOLE_COOKIE}=`))!;
  return { cookie, [CONSOLE_TOKEN_HEADER]: ((await signIn.json()) as { token: string }).token };
}

/** Uploads a PDF as the console does, streamed from `body`, and names it in a new circular. */
async function uploadAndName(at: ServerProcess, body: () => Readable): Promise<StoredDocument> {
  const headers = await editor(at);
  // The request is a writable stream, so a large body is sent at the pace the server reads it.
  const stored = await new Promise<StoredDocument>((resolve, reject) => {
    const req = request(
      new URL(`${CONSOLE_API}/documents`, at.url),
      { method: 'PUT', headers: { ...headers, 'content-type': 'application/pdf' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Any status but 201 rejects with the server's own text, which then shows in the failed
        // test.
        res.on('end', () =>
          res.statusCode === 201 ? resolve(JSON.parse(text) as StoredDocument) : reject(new Error(text)),
        );
      },
    );
    // A broken connection can reach reject both here and through the pipeline; a promise settles
    // once, so the second call does nothing.
    req.on('error', reject);
    // The stream is made only now, and pipeline ends the request when the stream ends, without
    // which the server would wait for more.
    pipeline(body(), req).catch(reject);
  });
  const circular = await fetch(new URL(`${CONSOLE_API}/records/circulars`, at.url), {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      title: 'Leave rules',
      date: '2026-05-02',
      category: '126',
      document: { hash: stored.hash },
    }),
  });
  expect(circular.status).toBe(201);
  return stored;
}

/** The served document's status, and the hash and size of what came. */
async function fetched(at: ServerProcess, hash: string) {
  const reply = await fetch(new URL(`/documents/${hash}.pdf`, at.url));
  const digest = createHash('sha256');
  let bytes = 0;
  // Digested chunk by chunk, so that 256 MB never has to be held whole in the test's process.
  for await (const chunk of reply.body! as AsyncIterable<Uint8Array>) {
    digest.update(chunk);
    bytes += chunk.length;
  }
  return { status: reply.status, hash: digest.digest('hex'), bytes };
}

describe('on SQLite', () => {
  it('a backup taken while the server runs, restored in another place, serves the uploaded PDF there', async () => {
    const live = join(root, 'live', 'orvantis.db');
    mkdirSync(join(root, 'live'));
    writeFileSync(live, demoImage());
    const first = await startServer({ DATABASE: live, DIST_DIR: app, DEMO: '1' });
    const body = Buffer.from('%PDF-1.7\nuploaded in the console\n%%EOF\n');
    const { hash } = await uploadAndName(first, () => Readable.from([body]));

    // The parent folder is still missing here. The command must name it and fail with status 1;
    // once the test makes the parent, the same command succeeds.
    const backup = join(root, 'backups', 'orvantis-2026-05-02');
    expect(await command(['backup', backup], { DATABASE: live })).toMatchObject({
      status: 1,
      err: expect.stringContaining(`the folder "${join(root, 'backups')}" does not exist`) as unknown,
    });
    mkdirSync(join(root, 'backups'));
    // The first server has not been stopped, so this backup is taken from a database in use.
    expect(await command(['backup', backup], { DATABASE: live })).toMatchObject({ status: 0 });
    const elsewhere = join(root, 'elsewhere', 'orvantis.db');
    expect(await command(['restore', backup], { DATABASE: elsewhere })).toMatchObject({ status: 0 });

    const restored = await startServer({ DATABASE: elsewhere, DIST_DIR: app, DEMO: '1' });
    // Both servers are up at once; different ports show that the reply below comes from the
    // restored one.
    expect(new URL(restored.url).port).not.toBe(new URL(first.url).port);
    expect(await fetched(restored, hash)).toEqual({ status: 200, hash, bytes: body.length });
    // Restoring puts the document in a documents folder beside the database file, under its hash.
    expect(readFileSync(join(root, 'elsewhere', 'documents', `${hash}.pdf`)).equals(body)).toBe(true);
  }, 60_000);
});

/** Peak memory the process has held so far, in bytes (Linux's high-water mark). */
const peakMemory = (at: ServerProcess) =>
  Number(/^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${at.child.pid}/status`, 'utf8'))![1]) * 1024;

describe('on PostgreSQL', () => {
  const MB = 1024 * 1024;
  // Stays below the 300 that the servers are given as their upload limits.
  const SIZE = 256 * MB;
  /** A PDF of SIZE bytes made as it is sent, never whole in this process either. */
  const large = () =>
    Readable.from(
      (function* () {
        // One piece is yielded again and again, so making the body takes about 1 MB whatever SIZE
        // is.
        const piece = Buffer.alloc(MB, 0x41);
        yield Buffer.from('%PDF-1.7\n');
        // Counting starts at 9, the length of the header line. The last of the 256 rounds begins
        // at 255 MB + 9 and yields MB - 9 bytes, which brings the total to exactly SIZE.
        for (let sent = 9; sent < SIZE; sent += MB) yield piece.subarray(0, Math.min(MB, SIZE - sent));
      })(),
    );

  it('a PDF uploaded at one instance, or moved in from a folder at its start, is served by another, streamed through both in bounded memory', async () => {
    const { url, sql } = await demoDatabase('postgres');
    // A documents folder an earlier version left, which the first start moves into the database.
    const documentsDir = join(root, 'earlier-documents');
    const earlier = Buffer.from('%PDF-1.7\nuploaded before the move\n%%EOF\n');
    const earlierHash = createHash('sha256').update(earlier).digest('hex');
    mkdirSync(documentsDir);
    writeFileSync(join(documentsDir, `${earlierHash}.pdf`), earlier);
    // Circular 1 names the file before any server starts, as a record from that time would.
    await sql.run('UPDATE circular SET document = ? WHERE id = 1', [earlierHash]);
    const env = {
      DATABASE_URL: url!,
      DIST_DIR: app,
      DEMO: '0',
      UPLOAD_MAX_MB: '300',
      UPLOAD_PENDING_MB: '300',
      DOCUMENTS_DIR: documentsDir,
    };
    // The awaits run in order: the first server has finished starting, and moved the folder's
    // file, before the second one starts with the same settings.
    const [one, other] = [await startServer(env), await startServer(env)];
    expect(one.printed).toContain(
      'Moved 1 document into the database. The folder "' + documentsDir + '" is no longer read.',
    );
    expect(readdirSync(documentsDir)).toEqual([]);
    // Asked of the second server, which can only have it from the shared database, as the folder
    // is now empty.
    expect(await fetched(other, earlierHash)).toEqual({
      status: 200,
      hash: earlierHash,
      bytes: earlier.length,
    });

    // Read after both starts, since the high-water mark never falls: only what the large transfer
    // adds is counted.
    const before = [peakMemory(one), peakMemory(other)];
    const expected = createHash('sha256');
    // A first run of the generator gives the expected hash; the upload runs it afresh and yields
    // the same bytes.
    for await (const chunk of large() as AsyncIterable<Buffer>) expected.update(chunk);
    const { hash } = await uploadAndName(one, large);
    expect(hash).toBe(expected.digest('hex'));
    expect(await fetched(other, hash)).toEqual({ status: 200, hash, bytes: SIZE });
    // Held whole, it would be at least SIZE more; streamed, what grows is garbage awaiting collection.
    const growth = [peakMemory(one) - before[0]!, peakMemory(other) - before[1]!];
    // The worse of the two servers must stay under 128 MB of growth for a 256 MB document.
    expect(Math.max(...growth)).toBeLessThan(SIZE / 2);
  }, 120_000);
});
