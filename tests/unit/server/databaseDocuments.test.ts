/*
 * Stores PDFs through the database-backed document store on each engine and checks that they come
 * back unchanged and that refused saves leave no rows. Generated bodies are streamed in uneven
 * pieces, and their SHA-256, computed here as well, is the key under which they are looked up. One
 * migrated database serves all tests of an engine, so rows stay from test to test and the checks
 * filter by hash or compare with an earlier snapshot.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_BYTES, databaseDocuments, putDocument } from '../../../server/console/databaseDocuments';
import { isDocumentHash, type DocumentStore } from '../../../server/console/documentStore';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import type { Database } from '../../../server/db/sql';
import { emptyDatabase, ENGINES } from './engines';

/** A PDF of `size` bytes whose bytes differ by position, so a chunk out of place shows. */
const pdfOf = (size: number) => {
  const body = Buffer.alloc(size);
  // Multiplying by 7 alone would repeat every 256 bytes; the shift adds one per KiB, so offset 0
  // gives 0 and offset 1024 gives 7169 & 255 = 1.
  for (let i = 0; i < size; i++) body[i] = (i * 7 + (i >> 10)) & 0xff;
  body.write('%PDF-', 0);
  return body;
};
/** The body sent in uneven pieces, as a network delivers it. */
const sent = (body: Buffer) =>
  Readable.from(
    (function* () {
      for (let at = 0, n = 0; at < body.length; n++) {
        const size = [1, 65_536, 3000, 200_001][n % 4]!;
        // The start is read before at moves on: the first pieces are bytes 0 to 1, then 1 to
        // 65,537. subarray cuts the last one at the end of the body.
        yield body.subarray(at, (at += size));
      }
    })(),
  );
const sha = (body: Buffer) => createHash('sha256').update(body).digest('hex');

describe.each(ENGINES)('PDFs kept in the database on %s', (engine) => {
  let sql: Database;
  let store: DocumentStore;
  beforeAll(async () => {
    sql = await emptyDatabase(engine);
    await migrate(sql, migrations[engine]);
    store = databaseDocuments(sql);
  });
  const rows = () =>
    sql.all<{ hash: string; seq: number }>('SELECT hash, seq FROM document_chunk ORDER BY hash, seq');

  it.each([
    ['shorter than a chunk', 100],
    ['one byte short of a chunk', CHUNK_BYTES - 1],
    ['exactly a chunk', CHUNK_BYTES],
    ['a byte over a chunk', CHUNK_BYTES + 1],
    ['several chunks and a part', 3 * CHUNK_BYTES + 5],
  ])('come back byte for byte when %s, in chunks of at most CHUNK_BYTES', async (_case, size) => {
    const body = pdfOf(size);
    expect(await store.save(sent(body), 10 * CHUNK_BYTES)).toEqual({ hash: sha(body), bytes: size });
    const kept = (await store.open(sha(body)))!;
    expect(kept.bytes).toBe(size);
    expect((await buffer(kept.body)).equals(body)).toBe(true);
    const seqs = (await rows()).filter((r) => r.hash === sha(body)).map((r) => r.seq);
    // One row per started chunk, numbered from 0: three chunks and 5 bytes give 0 to 3, an exact
    // chunk gives just 0.
    expect(seqs).toEqual(Array.from({ length: Math.ceil(size / CHUNK_BYTES) }, (_, i) => i));
    expect(await store.has(sha(body))).toBe(true);
  });

  it('keep a PDF saved twice at once only once, and nothing of one refused past the first chunks', async () => {
    const body = pdfOf(2 * CHUNK_BYTES + 10);
    // On PostgreSQL both stream at once; the second waits for the first's file row, then drops its chunks.
    const saves = [store.save(sent(body), 10 * CHUNK_BYTES), store.save(sent(body), 10 * CHUNK_BYTES)];
    expect(await Promise.all(saves)).toEqual(Array(2).fill({ hash: sha(body), bytes: body.length }));
    const before = await rows();
    expect(before.filter((r) => r.hash === sha(body)).map((r) => r.seq)).toEqual([0, 1, 2]);
    expect(before.filter((r) => !isDocumentHash(r.hash))).toEqual([]);
    await expect(store.save(sent(pdfOf(5 * CHUNK_BYTES)), 3 * CHUNK_BYTES)).rejects.toMatchObject({
      status: 413,
    });
    // The size is within bounds here; the expected hash, taken from another body, is what makes
    // the save fail.
    await expect(
      putDocument(sql, sent(body), { maxBytes: 10 * CHUNK_BYTES, expected: sha(Buffer.from('other')) }),
    ).rejects.toThrow(/hash is/);
    // The snapshot was taken before both refusals, so a chunk left by either would show.
    expect(await rows()).toEqual(before);
    expect([
      await store.has('0'.repeat(64)),
      await store.open('0'.repeat(64)),
      await store.open('../x'),
    ]).toEqual([false, undefined, undefined]);
  });
});
