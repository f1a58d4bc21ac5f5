/*
 * Checks that links to uploaded PDFs are stored as hashes and turned into addresses only when a
 * reply or export is written. The first test saves a PDF and its records through the console, then
 * reads the public lists under different hosts and from a second server with a fixed public
 * address. The second starts from a database at an earlier schema version holding absolute
 * addresses, migrates it, and sends the result through CSV export and import. Both run on each
 * engine and work in one temporary directory.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../../../server/app';
import { insertRows } from '../../../server/db/insertRows';
import { directoryMarkup } from '../../../server/datasets/directoryPage';
import type { ConsoleRecord, Page, StoredDocument } from '../../../wire/console';
import { emptyCommandDatabase } from './cliRun';
import { consoleApp, tablesText } from './consoleApp';
import { ENGINES } from './engines';

const API = '/console/api';
const pdf = (text: string) => Buffer.from(`%PDF-1.7\n${text}\n%%EOF\n`);
/**
 * Gives a well-formed SHA-256 name without a PDF behind it, which is enough for rows that are
 * written straight into the tables.
 */
const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');
const FORM = 'application/x-www-form-urlencoded';
const PUBLIC_URL = 'https://orvantis.example.gov';
/**
 * The tables dumped as text, both to search for a leaked host name and to compare contents before
 * and after an import.
 */
const LINKED_TABLES = ['news', 'circular', 'service_order', 'directory_document', 'directory_page'];

const dir = mkdtempSync(join(tmpdir(), 'orvantis-kept-addresses-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Each list that links documents, with one request's `params` that finds the day saved on.
const DAY = { FDate: '05/04/2026', TDate: '05/04/2026' };
/**
 * Each entry is procedure, HTTP method and raw `params` text. The two POST lists filter by date,
 * and DAY is the 2026-05-04 of the saved records written day first.
 */
const LISTS = [
  ['getNews', 'GET', '[]'],
  ['getSecretariatTelephoneDirectory', 'GET', '[]'],
  ['getActRuleGuidelineList', 'POST', `['${JSON.stringify({ categorylevel: '126', ...DAY })}']`],
  ['getOrderList', 'POST', `['${JSON.stringify({ Service_type: '', Order_type: '', ...DAY })}']`],
] as const;

describe.each(ENGINES)('on %s', (engine) => {
  it('serves a PDF saved through one host at the base of each request, and under PUBLIC_URL once set', async () => {
    const folder = mkdtempSync(join(dir, 'documents-'));
    const t = await consoleApp({ documentsDir: folder }, { engine });
    try {
      const intranet = { host: 'intranet.local:8080' };
      const stored = (
        await t.as('editor', {
          method: 'PUT',
          url: `${API}/documents`,
          headers: { ...intranet, 'content-type': 'application/pdf' },
          payload: pdf('moves with the server'),
        })
      ).json<StoredDocument>();
      const { hash } = stored;
      // The address is built from the Host header of the upload request, port included.
      expect(stored.address).toBe(`http://intranet.local:8080/documents/${hash}.pdf`);
      // Checks the status of every save at once, so a rejected record fails here and not later as
      // a link missing from a list.
      const save = async (url: string, payload: object, method: 'POST' | 'PUT' = 'POST') =>
        expect((await t.as('editor', { method, url, headers: intranet, payload })).statusCode).toBeLessThan(
          300,
        );
      // Records name the PDF by hash alone; the client sends no address.
      const record = { date: '2026-05-04', document: { hash } };
      await save(`${API}/records/news`, { ...record, title: 'Notice zqx moved' });
      await save(`${API}/records/circulars`, { ...record, title: 'Leave rules', category: '126' });
      await save(`${API}/records/orders`, {
        ...record,
        title: 'Posting',
        serviceType: '17',
        orderType: '14',
      });
      // The update sends back the version just read, so this read has to come before the PUT.
      const { version } = (await t.as('editor', { method: 'GET', url: `${API}/directory` })).json<{
        version: number;
      }>();
      await save(
        `${API}/directory`,
        { version, documents: [{ title: 'Directory', document: { hash } }] },
        'PUT',
      );

      // Stored by hash alone: no host in any row.
      expect(await tablesText(t.sql, LINKED_TABLES)).not.toContain('intranet');

      // Fetches all four lists for one host. The default host matters for the second server, whose
      // replies must use PUBLIC_URL although the request names phones.example.
      const lists = (app = t.app, host = 'phones.example') =>
        Promise.all(
          LISTS.map(async ([procedure, method, params]) => {
            // The same encoded text serves as query string for GET and as form body for POST.
            const query = new URLSearchParams({ params }).toString();
            const url = `/adapters/civilListAdapter/${procedure}`;
            const reply = await (method === 'GET'
              ? app.inject({ url: `${url}?${query}`, headers: { host } })
              : app.inject({ method, url, payload: query, headers: { host, 'content-type': FORM } }));
            return reply.body;
          }),
        );
      const kept = (base: string) => `${base}/documents/${hash}.pdf`;
      // The first host is asked again after the second, so a reply kept for one host and handed to
      // the other would be caught in either direction.
      for (const host of ['intranet.local:8080', 'phones.example', 'intranet.local:8080'])
        for (const body of await lists(t.app, host)) {
          // Each host its own reply, also when the other's is already built and kept.
          expect(body).toContain(kept(`http://${host}`));
          expect(body).not.toMatch(host === 'phones.example' ? /intranet/ : /phones/);
        }
      // The search word occurs in just one saved title, so the first item is the news record.
      const consoleList = (
        await t.as('editor', { url: `${API}/records/news?q=zqx`, headers: intranet })
      ).json<Page<ConsoleRecord>>();
      expect(consoleList.items[0]).toMatchObject({
        documentHash: hash,
        address: kept('http://intranet.local:8080'),
      });

      // The same database served by a server that is given its public address.
      const moved = await build({ settings: { ...t.settings, publicUrl: PUBLIC_URL }, sql: t.sql });
      try {
        for (const body of await lists(moved)) expect(body).toContain(kept(PUBLIC_URL));
        const served = await moved.inject({ url: `/documents/${hash}.pdf` });
        expect(served.statusCode).toBe(200);
      } finally {
        await moved.close();
      }
    } finally {
      await t.app.close();
    }
  });

  describe('a database written before kept PDFs were stored by hash', () => {
    const kept = hashOf('kept');
    const other = hashOf('other');
    // An empty base yields the bare path below the server, a form the export check relies on.
    const old = (base: string, hash: string) => `${base}/documents/${hash}.pdf`;
    const outside = 'https://personnel.kelvoria.example/n/1.pdf';
    // Used twice below, for the document rows and for the stored page markup, so both describe the
    // same links.
    const directory = [
      { title: 'Kept & current', address: old('http://10.0.0.5:3000', kept), document: kept },
      { title: 'Elsewhere', address: outside, document: null },
    ];

    /** At version 8, holding rows as the console and the importer wrote them then. */
    async function olderDatabase() {
      const database = await emptyCommandDatabase(engine, dir, 8);
      // The values follow the column order given to `insertRows` below.
      const news = (title: string, path: string, document: string | null) => [
        '2026-01-02',
        '10:00:00',
        title,
        path,
        document,
      ];
      await insertRows(database.sql, {
        table: 'news',
        columns: ['start_on', 'start_at', 'title', 'path', 'document'],
        rows: [
          news('saved in the console', old('https://old.example', kept), kept),
          news('imported, relinked', old('http://intranet:8080/base', kept), kept),
          news('outside', outside, null),
          // Not its own PDF's address: left as it is.
          news('named another', old('https://old.example', other), kept),
        ],
      });
      await insertRows(database.sql, {
        table: 'circular',
        columns: ['category', 'issued_on', 'issued_at', 'title', 'file_path', 'document'],
        rows: [['126', '2026-01-03', '09:00:00', 'Rules', old('https://old.example', kept), kept]],
      });
      await insertRows(database.sql, {
        table: 'directory_document',
        columns: ['title', 'address', 'document'],
        rows: directory.map((d) => [d.title, d.address, d.document]),
      });
      // The page is stored as finished markup with the old absolute address inside it, so the
      // migration has to change this text as well as the link columns.
      await insertRows(database.sql, {
        table: 'directory_page',
        columns: ['id', 'page_desc'],
        rows: [[1, directoryMarkup(directory)]],
      });
      return database;
    }

    it('is migrated to hashes alone, outside addresses kept, and round-trips through export and import', async () => {
      const database = await olderDatabase();
      expect((await database.run(['migrate'])).status).toBe(0);
      // An emptied path means the hash alone now identifies the PDF. The last row keeps its path
      // because the hash in that address differs from the one in its document column.
      expect(await database.sql.all('SELECT title, path, document FROM news ORDER BY id')).toEqual([
        { title: 'saved in the console', path: '', document: kept },
        { title: 'imported, relinked', path: '', document: kept },
        { title: 'outside', path: outside, document: null },
        { title: 'named another', path: old('https://old.example', other), document: kept },
      ]);
      expect(await database.sql.value('SELECT file_path FROM circular')).toBe('');
      expect(await database.sql.all('SELECT address, document FROM directory_document ORDER BY id')).toEqual([
        { address: '', document: kept },
        { address: outside, document: null },
      ]);
      // Stored markup cannot know the host of a later request, so the kept PDF appears as a path
      // from the server root while the outside link stays whole.
      expect(await database.sql.value('SELECT page_desc FROM directory_page')).toBe(
        directoryMarkup([
          { title: 'Kept & current', address: `/documents/${kept}.pdf` },
          { title: 'Elsewhere', address: outside },
        ]),
      );

      // This row's path and document name different PDFs. It goes before the snapshot, leaving
      // rows that name a single target each for the round trip.
      await database.sql.run("DELETE FROM news WHERE title = 'named another'");
      // PUBLIC_URL, read by the command as by the server, is the base of the exported addresses;
      // without it they are the paths below the server. Either imports back to the same rows.
      const before = await tablesText(database.sql, LINKED_TABLES);
      // Two bases times two datasets make four round trips, each compared with the same snapshot.
      for (const [publicUrl, base] of [
        [PUBLIC_URL, PUBLIC_URL],
        ['', ''],
      ] as const)
        for (const [dataset, title] of [
          ['news', 'saved in the console'],
          ['directory', 'Kept & current'],
        ] as const) {
          // The engine is part of the name because all engines share the directory.
          const file = join(dir, `${engine}-${dataset}-${base === '' ? 'paths' : 'absolute'}.csv`);
          expect((await database.run(['export', dataset, file], undefined, { publicUrl })).status).toBe(0);
          const text = readFileSync(file, 'utf8');
          // The address is the last field of its line, hence the CRLF straight after it. With an
          // empty base the field begins at /documents/.
          expect(text).toContain(`${title},${old(base, kept)}\r\n`);
          expect(text).toContain(outside);
          // The import runs with the same public address as the export that wrote the file.
          const importRun = await database.run(['import', dataset, file], undefined, { publicUrl });
          // Comparing status and error output together makes a failed import show its message in
          // the test report.
          expect([importRun.status, importRun.err]).toEqual([0, expect.stringContaining('Imported')]);
          // All linked tables are compared, so importing one dataset must also leave the other's
          // rows as they were.
          expect(await tablesText(database.sql, LINKED_TABLES)).toBe(before);
        }
    });
  });
});
