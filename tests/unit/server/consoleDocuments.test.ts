/*
 * Uploads PDFs to the console and follows them to the address they are served at, on each engine.
 * A PDF is kept under the SHA-256 of its bytes and served only while a live record or a directory
 * entry names that hash. Requests are injected into the app, save for the cut-off and the
 * over-declared upload, which need a real connection. App, database and folder are shared by the
 * tests of an engine, so the refusal tests compare the store with how it stood just before.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleRecord, DirectoryEdit, StoredDocument } from '../../../wire/console';
import { datasetNamed } from '../../../server/datasets/definitions';
import { exportDataset } from '../../../server/datasets/exportDataset';
import { importDataset } from '../../../server/datasets/importDataset';
import { openRecordFile } from '../../../server/import/readRecords';
import { isDocumentHash } from '../../../server/console/documentStore';
import { consoleApp, type ConsoleTestApp } from './consoleApp';
import { ENGINES } from './engines';
import { get } from './testApp';

const API = '/console/api';
/**
 * The least that passes for a PDF here: the version header, the text and the end marker, 16 bytes
 * besides the text. Different texts give different hashes, which keeps the tests' files apart.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.7\n${text}\n%%EOF\n`);
const sha = (body: Buffer) => createHash('sha256').update(body).digest('hex');
/**
 * Kept small so that a body over the limit is cheap to build.
 */
const LIMIT_MB = 1;

describe.each(ENGINES)('on %s', (engine) => {
  let t: ConsoleTestApp;
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvantis-documents-test-'));
    t = await consoleApp({ documentsDir: folder, uploadMaxBytes: LIMIT_MB * 1024 * 1024 }, { engine });
  });
  afterAll(async () => {
    // The app is closed first, so nothing is still using the folder when it is removed.
    await t.app.close();
    rmSync(folder, { recursive: true });
  });

  // What the store holds, as file names: on PostgreSQL, the kept PDFs and the keys of any chunks
  // not (yet) theirs.
  const files = async () =>
    engine === 'sqlite'
      ? readdirSync(folder).sort()
      : (
          await t.sql.all<{ hash: string }>(
            'SELECT hash FROM document_file UNION SELECT hash FROM document_chunk ORDER BY hash',
          )
        ).map(({ hash }) => (isDocumentHash(hash) ? `${hash}.pdf` : hash));
  // The content type can be changed on its own, so a proper PDF can be sent under a wrong type.
  const upload = (body: Buffer, contentType = 'application/pdf') =>
    t.as('editor', {
      method: 'PUT',
      url: `${API}/documents`,
      headers: { 'content-type': contentType },
      payload: body,
    });
  const send = (method: 'POST' | 'PUT', url: string, payload: object) =>
    t.as('editor', { method, url, payload });

  describe('uploads', () => {
    it('keeps a PDF once by its hash, however often it is uploaded', async () => {
      const body = pdf('same content');
      const replies = [await upload(body), await upload(body)];
      for (const reply of replies) {
        // The second upload is answered just like the first, with 201 and the same address, so a
        // client need not know whether the PDF was there already.
        expect(reply.statusCode).toBe(201);
        expect(reply.json()).toEqual({
          hash: sha(body),
          bytes: body.length,
          address: `http://localhost:80/documents/${sha(body)}.pdf`,
        } satisfies StoredDocument);
      }
      // Filtering by the start of the name would also show a second copy or a leftover that begins
      // with the hash.
      expect((await files()).filter((f) => f.startsWith(sha(body)))).toEqual([`${sha(body)}.pdf`]);
      // PostgreSQL keeps it in the database: no folder is needed, however many instances serve.
      if (engine === 'postgres') expect(readdirSync(folder)).toEqual([]);
    });

    // Each body breaks one rule. The first is a proper PDF of 16 bytes followed by 1 048 576 zero
    // bytes, so it is the size that refuses it, while the last is a proper PDF sent as JSON,
    // refused for its type alone.
    it.each([
      [
        'over the upload limit',
        Buffer.concat([pdf(''), Buffer.alloc(LIMIT_MB * 1024 * 1024)]),
        'application/pdf',
        413,
      ],
      ['not a PDF', Buffer.from('<html>not a pdf</html>'), 'application/pdf', 422],
      ['empty', Buffer.alloc(0), 'application/pdf', 422],
      ['of another type', pdf('x'), 'application/json', 415],
    ])('refuses a file %s, leaving no file behind', async (_what, body, type, status) => {
      // Earlier tests have left PDFs in the store, so it is compared with this state and not with
      // an empty one.
      const before = await files();
      const reply = await upload(body, type);
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ error: expect.any(String) as unknown });
      expect(await files()).toEqual(before);
    });

    it('stores nothing of a body cut off half-way, and refuses one declared over the limit before reading it', async () => {
      const before = await files();
      // An injected request arrives whole, so the app listens on a real port here. Port 0 lets the
      // system pick a free one, which is then read back from the server's address.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as AddressInfo;
      // The length is set by hand because both requests declare more bytes than they send.
      const headers = (length: number) => ({
        'content-type': 'application/pdf',
        'content-length': length,
        ...t.credentials('editor'),
      });
      const cutOff = new Promise<void>((resolve) => {
        const req = request({ port, method: 'PUT', path: `${API}/documents`, headers: headers(400_000) });
        // Destroying a request that has no answer yet raises an error on the client, and that ends
        // the wait.
        req.on('error', () => resolve());
        // 100 016 of the 400 000 declared bytes are written; the 100 ms before the cut give the
        // server time to start on the body.
        req.write(pdf('x'.repeat(100_000)), () => setTimeout(() => req.destroy(), 100));
      });
      await cutOff;
      // The server notices the end of the connection a moment after the client.
      await new Promise((r) => setTimeout(r, 200));
      expect(await files()).toEqual(before);

      const status = await new Promise<number>((resolve, reject) => {
        const req = request(
          { port, method: 'PUT', path: `${API}/documents`, headers: headers(50 * 1024 * 1024) },
          (res) => resolve(res.statusCode!),
        );
        // Once the status has arrived the promise is settled, so a connection error after it
        // changes nothing; one before it fails the test.
        req.on('error', reject);
        // 21 bytes of the declared 50 MiB are sent and the request is not ended, so the answer can
        // rest only on the declared length.
        req.write(pdf('start'));
      });
      expect(status).toBe(413);
      expect(await files()).toEqual(before);
    });
  });

  describe('a kept PDF', () => {
    it('is served while a live record names it, under its title, uncompressed and for good', async () => {
      const body = pdf('served');
      const { hash, address } = (await upload(body)).json<StoredDocument>();
      const path = `/documents/${hash}.pdf`;
      // An upload alone does not publish: until a record names the hash, its address answers 404.
      expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);

      const record = (
        await send('POST', `${API}/records/news`, {
          title: 'Pay “revision” 2026/27',
          date: '2026-05-01',
          document: { hash },
        })
      ).json<ConsoleRecord>();
      expect(record).toMatchObject({ documentHash: hash, address });
      const news = (await get(t.app, 'civilListAdapter/getNews')).body;
      expect(news).toContain(address);

      // The client offers gzip and br, so the missing content-encoding checked below is the
      // server's choice and not the client's.
      const served = await t.app.inject({
        method: 'GET',
        url: path,
        headers: { 'accept-encoding': 'gzip, br' },
      });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(body)).toBe(true);
      // The bytes behind a hash cannot change, so a cache may keep them for a year (31 536 000
      // seconds). The file name comes twice: in plain ASCII with `_` for each curly quote, and
      // percent-encoded as UTF-8, where “ becomes %E2%80%9C.
      expect(served.headers).toMatchObject({
        'content-type': 'application/pdf',
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
        'cache-control': 'public, max-age=31536000, immutable',
        'content-disposition': `inline; filename="Pay _revision_ 2026/27.pdf"; filename*=UTF-8''Pay%20%E2%80%9Crevision%E2%80%9D%202026%2F27.pdf`,
      });
      expect(served.headers['content-encoding']).toBeUndefined();

      // The record has not been edited since it was added, so its version is still 1.
      await send('POST', `${API}/records/news/${record.id}/withdraw`, { version: 1 });
      expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
      // A name that is not a hash gets the same 404 as an unknown PDF.
      expect(
        (await t.app.inject({ method: 'GET', url: '/documents/..%2F..%2Fetc%2Fpasswd.pdf' })).statusCode,
      ).toBe(404);
    });

    it('is served again after the records are exported and imported back', async () => {
      const { hash } = (await upload(pdf('round trip'))).json<StoredDocument>();
      await send('POST', `${API}/records/circulars`, {
        title: 'Leave rules',
        date: '2026-05-02',
        category: '126',
        document: { hash },
      });
      const circulars = datasetNamed('circulars')!;
      // The export is written into the documents folder, so the check that PostgreSQL leaves this
      // folder empty has to run before this test.
      const file = join(folder, 'circulars.csv');
      const lines: string[] = [];
      // The export hands its text over piece by piece; the pieces are joined as they come, without
      // separators.
      await exportDataset(t.sql, circulars, (text) => lines.push(text));
      writeFileSync(file, lines.join(''));
      const imported = await importDataset(t.sql, circulars, await openRecordFile(file), file, {
        append: false,
        dryRun: false,
      });
      expect(imported.problems.total).toBe(0);
      // The imported record has to name the kept PDF again, or this address would answer 404.
      expect((await t.app.inject({ method: 'GET', url: `/documents/${hash}.pdf` })).statusCode).toBe(200);
    });
  });

  describe('the directory', () => {
    const directory = async () =>
      (await t.as('editor', { method: 'GET', url: `${API}/directory` })).json<DirectoryEdit>();
    // The reply is turned into one text, so a title or address is found wherever it stands in it.
    const page = async () =>
      JSON.stringify((await get(t.app, 'civilListAdapter/getSecretariatTelephoneDirectory')).json());

    it('is published whole, re-rendering the app page, audited, and refused when stale or bad', async () => {
      const { hash } = (await upload(pdf('directory'))).json<StoredDocument>();
      const opened = await directory();
      // The directory has entries to begin with, so the publish below replaces a list instead of
      // filling an empty one.
      expect(opened.documents.length).toBeGreaterThan(0);
      // The first title holds `&`, `<` and `>`: the list has to return it as typed, the rendered
      // page escaped.
      const documents = [
        { title: 'Ministers & <Secretaries>', document: { hash } },
        { title: 'Offices', document: { address: 'https://dir.example/offices.pdf' } },
      ];
      const audits = () => t.sql.value<number>('SELECT COUNT(*) FROM audit_log');
      const before = (await audits())!;
      const published = await send('PUT', `${API}/directory`, { documents, version: opened.version });
      expect(published.statusCode).toBe(200);
      expect(published.json<DirectoryEdit>().documents).toEqual(documents);
      expect(await page()).toContain('Ministers &amp; &lt;Secretaries&gt;');
      expect(await page()).toContain(`/documents/${hash}.pdf`);
      expect(await audits()).toBe(before + 1);
      // No record names this hash, so the directory entry alone is enough to have the PDF served.
      expect((await t.app.inject({ method: 'GET', url: `/documents/${hash}.pdf` })).statusCode).toBe(200);

      const shown = await page();
      // The version is the one from before the publish. The refusal carries the current list, and
      // the empty one sent here must not replace it.
      const stale = await send('PUT', `${API}/directory`, { documents: [], version: opened.version });
      expect(stale.statusCode).toBe(409);
      expect(stale.json()).toMatchObject({ current: { documents } });
      // The version is current this time, so the refusal is about the fields. They are named by
      // position: entry 0 fails on title and address, entry 1 on the invisible character in its
      // title.
      const bad = await send('PUT', `${API}/directory`, {
        documents: [
          { title: '', document: { address: 'ftp://x.example/a.pdf' } },
          { title: 'Offices\u2069', document: { address: 'https://dir.example/offices.pdf' } },
        ],
        version: published.json<DirectoryEdit>().version,
      });
      expect(bad.statusCode).toBe(422);
      expect(bad.json<{ fields: object }>().fields).toEqual({
        'documents.0.title': 'Give a title.',
        'documents.0.document': expect.any(String) as unknown,
        'documents.1.title': expect.stringMatching(
          /^The title holds U\+2069 \(a bidirectional isolate\)/,
        ) as unknown,
      });
      // Neither refusal touched the page or added an audit entry: the count still stands at the
      // one publish.
      expect(await page()).toBe(shown);
      expect(await audits()).toBe(before + 1);
    });
  });
});
