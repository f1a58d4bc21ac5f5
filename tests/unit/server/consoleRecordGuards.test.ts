/*
 * Checks who may call the console's routes, for each engine. The same request lists serve two
 * rounds: first the changing ones are sent with a missing or wrong token or a foreign Origin and
 * must leave the tables as they were, then every request is sent as nobody, as an account without
 * console roles and as an editor. The second round really changes data, so it has to come last.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_TOKEN_HEADER } from '../../../wire/console';
import { consoleApp, tablesText, type ConsoleTestApp } from './consoleApp';
import { ENGINES } from './engines';

const API = '/console/api';
const DOCUMENT = { address: 'https://a.example/t.pdf' };

// A body each route takes, so that a refusal is the guard's and not the input's. The editor's
// requests run in this order, each opening the version the one before left.
const CHANGING: [name: string, request: InjectOptions, editor: number][] = [
  ['add', { method: 'POST', url: `${API}/records/news`, payload: { title: 'T', document: DOCUMENT } }, 201],
  [
    'edit',
    { method: 'PUT', url: `${API}/records/news/1`, payload: { title: 'T', version: 1, document: DOCUMENT } },
    200,
  ],
  ['withdraw', { method: 'POST', url: `${API}/records/news/1/withdraw`, payload: { version: 2 } }, 200],
  ['restore', { method: 'POST', url: `${API}/records/news/1/restore`, payload: { version: 3 } }, 200],
  [
    'upload',
    {
      method: 'PUT',
      url: `${API}/documents`,
      headers: { 'content-type': 'application/pdf' },
      payload: Buffer.from('%PDF-1.7\n'),
    },
    201,
  ],
  ['publish', { method: 'PUT', url: `${API}/directory`, payload: { documents: [] } }, 200],
];
const READING: [name: string, request: InjectOptions, editor: number][] = [
  ['list', { method: 'GET', url: `${API}/records/circulars` }, 200],
  ['lookups', { method: 'GET', url: `${API}/lookups` }, 200],
  ['directory', { method: 'GET', url: `${API}/directory` }, 200],
];

describe.each(ENGINES)('on %s', (engine) => {
  let t: ConsoleTestApp;
  // Includes the audit log, so a refused request may not even leave an entry there.
  const changed = () => tablesText(t.sql, ['news', 'directory_document', 'audit_log']);
  beforeAll(async () => {
    t = await consoleApp({}, { engine });
    const version = (await t.sql.value<number>('SELECT version FROM directory_version'))!;
    // The version is known only once the database exists, so it is filled in here. The tests hold
    // this same request object and read it when they run, and each engine overwrites it with its
    // own version.
    CHANGING.find(([name]) => name === 'publish')![1].payload = { documents: [], version };
  });
  afterAll(() => t.app.close());

  describe.each(CHANGING)('%s', (_name, request) => {
    // The wrong token is the real one of the other signed-in account, so a token has to belong to
    // the session it comes with. The Origin case keeps the editor's good token, which leaves the
    // Origin as the only reason to refuse.
    it.each<[string, Record<string, string>]>([
      ['no token', { [CONSOLE_TOKEN_HEADER]: '' }],
      ['a wrong token', { [CONSOLE_TOKEN_HEADER]: 'noRole-token' }],
      ['a cross-site Origin', { origin: 'https://elsewhere.example' }],
    ])('with %s: 403, nothing changed', async (_what, headers) => {
      const before = await changed();
      // The request's own headers are spread in again, or the upload would lose its content type.
      const reply = await t.as('editor', { ...request, headers: { ...request.headers, ...headers } });
      expect(reply.statusCode).toBe(403);
      expect(await changed()).toBe(before);
    });
  });

  // Last, as the editor's requests change what the others open.
  describe.each([...READING, ...CHANGING])('%s', (_name, request, editor) => {
    // No session gives 401, a session without the role 403. Both come before the editor, so the
    // refused requests still meet the version they name.
    it.each([
      ['nobody', 401],
      ['noRole', 403],
      ['editor', editor],
    ] as const)('as %s: %i', async (who, status) => {
      expect((await t.as(who, request)).statusCode).toBe(status);
    });
  });
});
