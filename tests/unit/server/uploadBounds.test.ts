/*
 * Drives document uploads through the real app on each engine and checks their bounds: how long a
 * sender may pause, how many bytes may wait without a record naming them, and how long such PDFs
 * are kept. `upload` sends a body in one go, while sendSlowly spreads it over a real socket. One
 * app, store and folder serve all the tests of an engine, so PDFs left by earlier tests are still
 * there; sizes are therefore measured first and compared relatively. The sweeps take their clock
 * as an argument, so a day's grace needs no waiting.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../../wire/console';
import { documentStoreFor } from '../../../server/console/documentStores';
import { keptAmong, type DocumentStore } from '../../../server/console/documentStore';
import { pendingRefusal } from '../../../server/console/uploadQuota';
import { pendingBytes } from '../../../server/data/documentUploads';
import { sweepUnnamedDocuments } from '../../../server/console/unnamedDocuments';
import type { Sql } from '../../../server/db/sql';
import { consoleApp, type ConsoleTestApp } from './consoleApp';
import { ENGINES } from './engines';

const API = '/console/api';
/**
 * Different texts give different bytes, so each test can follow its own PDFs by hash.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.7\n${text}\n%%EOF\n`);
const KB = 1024;
const HOUR = 3_600_000;

// 20 MB at 200 KB/s takes 100 s, ten times REQUEST_TIMEOUT_SECONDS' default of 10 s. Here the
// same ratio, kept short: 160 KB at 80 KB/s takes 2 s, ten times a request time-out of 200 ms.
const REQUEST_MS = 200;
/**
 * Well above the 100 ms between two chunks of SLOW and well below the 2 s of the whole upload: a
 * steady sender does not reach it, a stalled one soon does.
 */
const IDLE_MS = 400;
const SLOW = { bytes: 160 * KB, chunk: 8 * KB, everyMs: 100 };

describe.each(ENGINES)('on %s', (engine) => {
  let t: ConsoleTestApp;
  let store: DocumentStore;
  let port: number;
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvantis-upload-bounds-'));
    // The size limits, 1 MiB a file and 10 MiB pending, lie far above what the tests send, so they
    // stay out of the way until a test lowers one.
    t = await consoleApp(
      {
        documentsDir: folder,
        requestTimeoutMs: REQUEST_MS,
        uploadIdleMs: IDLE_MS,
        uploadMaxBytes: 1024 * KB,
        pendingUploadAccountBytes: 10 * 1024 * KB,
        pendingUploadTotalBytes: 10 * 1024 * KB,
      },
      { engine },
    );
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
    // The app's own store keeps its PDFs where this one looks: the same folder or database.
    store = documentStoreFor(t.sql, t.settings);
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(folder, { recursive: true });
  });

  // Sorted, so that two listings can be compared whatever order the store gives them in.
  const kept = async () => (await store.list()).map((f) => f.hash).sort();
  const upload = (body: Buffer) =>
    t.as('editor', {
      method: 'PUT',
      url: `${API}/documents`,
      headers: { 'content-type': 'application/pdf' },
      payload: body,
    });
  // Does the part of a record's save that matters here: a row holding the hash makes the PDF a
  // named one. Passing `tx` writes the row inside the caller's open transaction.
  const name = (hash: string, tx: Sql = t.sql) =>
    tx.run("INSERT INTO directory_document (title, address, document) VALUES ('Named', '', ?)", [hash]);

  /** PUTs `body` over loopback, `chunk` bytes every `everyMs`, stopping after `stopAt` bytes if given. */
  function sendSlowly(
    body: Buffer,
    { chunk, everyMs, stopAt }: { chunk: number; everyMs: number; stopAt?: number },
  ): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      // The full length is declared even when `stopAt` cuts the sending short. The server
      // therefore goes on expecting bytes, and sees a stall instead of a finished body.
      const req = request(
        {
          port,
          method: 'PUT',
          path: `${API}/documents`,
          headers: {
            'content-type': 'application/pdf',
            'content-length': body.length,
            ...t.credentials('editor'),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode!, text }));
        },
      );
      req.on('error', reject);
      let sent = 0;
      const timer = setInterval(() => {
        // With 8 KiB chunks and a `stopAt` of 24 KiB, `end` runs 8, 16, 24 KiB. Without `stopAt`
        // the last chunk is cut to what the body has left.
        const end = Math.min(body.length, sent + chunk, stopAt ?? body.length);
        if (end > sent) req.write(body.subarray(sent, end));
        sent = end;
        // Only a completely sent body ends the request. At `stopAt` the timer stops but the
        // request stays open, which is the stall being tested.
        if (sent === body.length) {
          clearInterval(timer);
          req.end();
        } else if (sent === stopAt) clearInterval(timer);
      }, everyMs);
      // The connection can close before the body is through, as after a 408; the timer must not go
      // on writing to it.
      req.on('close', () => clearInterval(timer));
    });
  }

  describe('a slow link', () => {
    it('gets an upload in that takes ten times the request time-out, as long as bytes keep coming', async () => {
      const body = Buffer.concat([pdf('slow'), Buffer.alloc(SLOW.bytes)]);
      const started = Date.now();
      const reply = await sendSlowly(body, SLOW);
      // Makes sure the upload really was slow. 20 bytes of PDF text and 160 KiB of zeros make 21
      // chunks, about 2.1 s at 100 ms each, against a bound of 1.6 s.
      expect(Date.now() - started).toBeGreaterThan(8 * REQUEST_MS);
      expect(reply.status).toBe(201);
      const { hash } = JSON.parse(reply.text) as StoredDocument;
      expect(await kept()).toContain(hash);
    });

    it('cuts off an upload that stalls, answering 408 with a reason, and keeps nothing of it', async () => {
      const before = await kept();
      const body = Buffer.concat([pdf('stalls'), Buffer.alloc(SLOW.bytes)]);
      const reply = await sendSlowly(body, { ...SLOW, stopAt: 3 * SLOW.chunk });
      expect(reply.status).toBe(408);
      expect(JSON.parse(reply.text)).toEqual({
        error: expect.stringMatching(/^Nothing of the file arrived/) as unknown,
      });
      expect(await kept()).toEqual(before);
      if (engine === 'postgres')
        expect(await t.sql.value('SELECT COUNT(*) FROM document_chunk WHERE hash LIKE ?', ['upload:%'])).toBe(
          0,
        );
    });
  });

  describe('uploads nothing names yet', () => {
    it('are held to the editor’s share (413) and the total (507), and named ones no longer count', async () => {
      const body = pdf('x'.repeat(2 * KB));
      const { hash, bytes } = (await upload(body)).json<StoredDocument>();
      const pending = async () => (await pendingBytes(t.sql, 'EDITOR')).mine;
      const mine = await pending();
      // At least, not exactly: the same editor's uploads from earlier tests may still be pending.
      expect(mine).toBeGreaterThanOrEqual(bytes);
      const quota = (account: number, total: number) => ({
        pendingUploadAccountBytes: account,
        pendingUploadTotalBytes: total,
        unusedUploadMs: 24 * HOUR,
      });
      // Each case asks for 100 more bytes: they fit under `mine + KB` but not under `mine + 10`.
      // The 1 GiB total in the second case leaves the editor's share as the only limit that can
      // refuse.
      const cases: [string, ReturnType<typeof quota>, number | undefined][] = [
        ['within both', quota(mine + KB, mine + KB), undefined],
        ['past the editor’s share', quota(mine + 10, 1024 * 1024 * KB), 413],
        ['past the total', quota(mine + KB, mine + 10), 507],
      ];
      for (const [what, settings, status] of cases) {
        const refused = await pendingRefusal(t.sql, settings, 'EDITOR', 100);
        expect(refused?.status, what).toBe(status);
        if (refused) expect((refused.reply as { error: string }).error, what).toMatch(/upload/);
      }
      // Through the route: the refusal is the console's, as the document field shows it.
      const share = t.settings.pendingUploadAccountBytes;
      // The running app reads this same settings object, so the next request meets the lowered
      // limit. It is put back in `finally` because later tests upload through the same app.
      t.settings.pendingUploadAccountBytes = mine + 10;
      try {
        const refused = await upload(pdf('one more'));
        expect(refused.statusCode).toBe(413);
        expect(refused.json()).toEqual({
          error: expect.stringMatching(/^Your uploads that no saved record uses yet/) as unknown,
        });
        await name(hash);
        // Naming the PDF takes exactly its bytes off the share, and the refused upload added none.
        // The room gained, some 2 KB, lets the 24-byte upload through that was refused before.
        expect(await pending()).toBe(mine - bytes);
        expect((await upload(pdf('one more'))).statusCode).toBe(201);
      } finally {
        t.settings.pendingUploadAccountBytes = share;
      }
    });
  });

  describe('the sweep', () => {
    it('removes what nothing has named for the grace period, and nothing else', async () => {
      const [named, unnamed, fresh] = await Promise.all(
        ['sweep named', 'sweep unnamed', 'sweep fresh'].map(
          async (text) => (await upload(pdf(text))).json<StoredDocument>().hash,
        ),
      );
      // Kept without an upload of its own (as a restore or a move leaves one): its time starts when first seen.
      const found = (await store.save(Readable.from([pdf('sweep found')]), KB)).hash;
      await name(named!);
      // The sweep's "now". With 24 hours of grace its cut-off is this very moment, so the uploads
      // above are old enough to go, while one dated `later - 1` is 1 ms old.
      const later = Date.now() + 24 * HOUR;
      // Uploaded again just now: its time starts afresh.
      await t.sql.run('UPDATE document_upload SET at = ? WHERE hash = ?', [later - 1, fresh!]);
      // What uploads cut off by a crash left in a folder goes by its time too (a database rolls them back).
      const [stale, current] = ['.upload-00000000000000aa.tmp', '.upload-00000000000000bb.tmp'];
      // Temporary files exist only where PDFs lie in a folder. At `later` the stale one is 25
      // hours old and the current one has no age at all.
      if (engine === 'sqlite')
        for (const [file, at] of [
          [stale, Date.now() - HOUR],
          [current, later],
        ] as const) {
          writeFileSync(join(folder, file), '%PDF-1.7 and no more');
          utimesSync(join(folder, file), new Date(at), new Date(at));
        }
      // Unnamed uploads left by earlier tests may go in the same sweep, so the count has only a
      // lower bound.
      expect(await sweepUnnamedDocuments(t.sql, store, 24 * HOUR, later)).toBeGreaterThanOrEqual(1);
      expect(await kept()).toEqual(expect.arrayContaining([named, fresh, found]));
      expect(await kept()).not.toContain(unnamed);
      if (engine === 'sqlite')
        expect(readdirSync(folder).filter((f) => f.endsWith('.tmp'))).toEqual([current]);
      // A day after it was first seen, the one found goes too; the named one never.
      await sweepUnnamedDocuments(t.sql, store, 24 * HOUR, later + 24 * HOUR + 1);
      expect(await kept()).toContain(named);
      expect(await kept()).not.toContain(found);
      expect((await t.app.inject({ method: 'GET', url: `/documents/${named!}.pdf` })).statusCode).toBe(200);
    });

    it('never removes a PDF that a save being committed names, and sweeps once with several at a time', async () => {
      const { hash } = (await upload(pdf('named while swept'))).json<StoredDocument>();
      // With a grace of 1 ms and a clock 100 hours ahead, every upload made so far is old enough,
      // so only a name can save one.
      const far = Date.now() + 100 * HOUR;
      let sweep: Promise<number | undefined> | undefined;
      await t.sql.transaction(async (tx) => {
        // As a save does: the PDF looked up in its transaction, then the name written.
        expect((await keptAmong(store, [{ hash }], tx))(hash)).toBe(true);
        // Started but not awaited: the sweep may have to wait for this transaction, and awaiting
        // it here could leave both waiting for ever.
        sweep = sweepUnnamedDocuments(t.sql, store, 1, far);
        // Gives the sweep time to meet the transaction while the PDF is looked up but not yet
        // named, the moment at which a removal would do harm.
        await new Promise((r) => setTimeout(r, 50));
        await name(hash, tx);
      });
      await sweep;
      expect(await kept()).toContain(hash);

      const { hash: other } = (await upload(pdf('swept thrice at once'))).json<StoredDocument>();
      const sweeps = await Promise.all([1, 2, 3].map(() => sweepUnnamedDocuments(t.sql, store, 1, far)));
      // The earlier sweep cleared the other unnamed PDFs, so `other` is the one candidate and the
      // three counts must add up to 1. An undefined count adds 0.
      expect(sweeps.reduce<number>((sum, n) => sum + (n ?? 0), 0)).toBe(1);
      expect(await kept()).not.toContain(other);
      expect(await kept()).toContain(hash);
    });
  });
});
