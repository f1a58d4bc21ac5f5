/*
 * Turns console requests about records into calls on one consoleRecords service per table. A
 * handler picks the service by the :kind segment, then checks the id or query string where the
 * route has one. Bodies go on to the service as they came, with the editor's id and base address.
 * What is refused here is thrown before the service does any work.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isIsoDay } from '../../datasets/columns';
import { RECORD_TABLES, recordTable, type RecordTable } from '../../datasets/recordRules';
import { consoleRecords, type ConsoleRecords } from '../../console/records';
import { badInput, ConsoleRefusal } from '../../console/refusal';
import type { RecordKind, RecordQuery, RecordState } from '../../../wire/console';
import { publicBase } from '../publicBase';
import { changeOf } from './change';
import type { ConsoleRoutesOptions } from '.';

const STATES: readonly RecordState[] = ['live', 'withdrawn', 'all'];

type Params = { kind: string; id?: string };

/**
 * A repeated parameter arrives as an array and so counts as absent: ?from=a&from=b reads as ''.
 */
const one = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The list's filters from the query string; a bad date, state or page is refused by name. */
function recordQuery(query: Record<string, unknown>): RecordQuery {
  // Problems gather here under their field's name, so one refusal reports all of them.
  const fields: Record<string, string> = {};
  const q = (name: string) => one(query[name]);
  for (const name of ['from', 'to'])
    if (q(name) !== '' && !isIsoDay(q(name))) fields[name] = 'Give a real date.';
  const state = (q('state') || 'all') as RecordState;
  if (!STATES.includes(state)) fields.state = 'Choose live, withdrawn or all.';
  const page = q('page') === '' ? 1 : Number(q('page'));
  // Number alone would take '1e3' or '0x10', hence the digit test. '0' fails the lower bound, and
  // 99999999999999999 the safe integer test.
  if (!Number.isSafeInteger(page) || page < 1 || !/^\d+$/.test(q('page') || '1'))
    fields.page = 'Give a page number.';
  if (Object.keys(fields).length > 0) throw badInput(fields);
  return {
    q: q('q'),
    from: q('from'),
    to: q('to'),
    category: q('category'),
    serviceType: q('serviceType'),
    orderType: q('orderType'),
    state,
    page,
  };
}

/** News, circulars and orders: listed, added, edited, withdrawn and restored by editors. */
export const recordRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (
  app,
  { sql, settings, documents },
) => {
  // Keyed by the table object itself, so the lookup in serviceOf holds only while recordTable
  // returns one of the RECORD_TABLES objects.
  const services = new Map<RecordTable, ConsoleRecords>(
    (Object.keys(RECORD_TABLES) as RecordKind[]).map((kind) => [
      RECORD_TABLES[kind],
      consoleRecords(sql, RECORD_TABLES[kind], documents),
    ]),
  );
  const serviceOf = (request: FastifyRequest<{ Params: Params }>) => {
    const table = recordTable(request.params.kind);
    if (!table) throw new ConsoleRefusal(404, { error: 'There is no such list.' });
    return services.get(table)!;
  };
  const idOf = (request: FastifyRequest<{ Params: Params }>): number => {
    const id = request.params.id ?? '';
    // A malformed id such as '0', '007' or '12a' is answered as a record that is gone, not as bad
    // input.
    if (!/^[1-9]\d{0,15}$/.test(id))
      throw new ConsoleRefusal(404, { error: 'This record is no longer there.' });
    return Number(id);
  };
  // A null or absent body gives undefined here; the value stays unknown, so judging it is left to
  // setWithdrawn.
  const versionOf = (body: unknown): unknown => (body as { version?: unknown } | null)?.version;
  const preHandler = app.consoleSessions.guard('editor');

  app.get<{ Params: Params; Querystring: Record<string, unknown> }>(
    '/records/:kind',
    { preHandler },
    (request) => serviceOf(request).list(recordQuery(request.query), publicBase(settings, request)),
  );
  app.post<{ Params: Params }>('/records/:kind', { preHandler }, async (request, reply) => {
    const saved = await serviceOf(request).add(request.body, changeOf(settings, request));
    return reply.code(201).send(saved);
  });
  app.put<{ Params: Params }>('/records/:kind/:id', { preHandler }, (request) =>
    serviceOf(request).edit(idOf(request), request.body, changeOf(settings, request)),
  );
  // The two actions differ only in the flag: POST /records/:kind/7/restore ends in setWithdrawn(7,
  // false, ...).
  for (const [action, withdrawn] of [
    ['withdraw', true],
    ['restore', false],
  ] as const)
    app.post<{ Params: Params }>(`/records/:kind/:id/${action}`, { preHandler }, (request) =>
      serviceOf(request).setWithdrawn(
        idOf(request),
        withdrawn,
        versionOf(request.body),
        changeOf(settings, request),
      ),
    );
  return Promise.resolve();
};
