import { randomBytes } from 'node:crypto';
import { Readable, Writable } from 'node:stream';
import {
  addFile,
  chunkAt,
  dropChunks,
  dropFile,
  fileSize,
  keptFiles,
  nameChunks,
  putChunk,
} from '../data/documentChunks';
import type { Sql } from '../db/sql';
import {
  isDocumentHash,
  receiveUpload,
  type DocumentStore,
  type KeptDocument,
  type StoredFile,
  type UploadTerms,
} from './documentStore';

/** Bytes of one stored chunk: what is held in memory at most, per upload or download. */
export const CHUNK_BYTES = 256 * 1024;

/** The bytes written to it, as chunks of CHUNK_BYTES (the last one shorter) of `key` in `tx`. */
function chunkWriter(tx: Sql, key: string): Writable {
  let held: Buffer[] = [];
  let size = 0;
  let seq = 0;
  let writing: Promise<void> = Promise.resolve();
  async function store(all: boolean): Promise<void> {
    while (size >= CHUNK_BYTES || (all && size > 0)) {
      const joined = Buffer.concat(held, size);
      const rest = Buffer.from(joined.subarray(CHUNK_BYTES));
      held = rest.length > 0 ? [rest] : [];
      size = rest.length;
      await putChunk(tx, key, seq++, joined.subarray(0, CHUNK_BYTES));
    }
  }
  const track = (work: Promise<void>, done: (err?: Error | null) => void) => {
    writing = work;
    work.then(() => done(), done);
  };
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      held.push(chunk);
      size += chunk.length;
      track(store(false), done);
    },
    final(done) {
      track(store(true), done);
    },
    // A chunk still being written belongs to the transaction: it ends before the sink closes.
    destroy(err, done) {
      writing.then(
        () => done(err),
        () => done(err),
      );
    },
  });
}

/** A file whose content is not the one its name says. */
export class NotTheNamedDocument extends Error {}

/**
 * Streams a PDF into the database as chunks, in one transaction: a refused, cut-off or failed
 * one is rolled back whole, a process that dies half-way too. The chunks are written under a
 * key of their own and take the hash once it is known; a PDF kept already keeps its chunks.
 * `expected`: the hash the content must have.
 */
export function putDocument(
  sql: Sql,
  body: Readable,
  { maxBytes, expected, idleMs, noted }: { maxBytes: number; expected?: string } & UploadTerms,
): Promise<StoredFile> {
  return sql.transaction(async (tx) => {
    const key = `upload:${randomBytes(12).toString('hex')}`;
    const stored = await receiveUpload(body, maxBytes, chunkWriter(tx, key), idleMs);
    if (expected !== undefined && stored.hash !== expected)
      throw new NotTheNamedDocument(`its content's hash is ${stored.hash}`);
    // Of two uploads of one PDF at once, the second waits here for the first and then keeps none.
    if (await addFile(tx, stored.hash, stored.bytes)) await nameChunks(tx, key, stored.hash);
    else await dropChunks(tx, key);
    await noted?.(tx, stored);
    return stored;
  });
}

/** A kept PDF's chunks in order, each asked for when the reader wants it. */
async function* chunksOf(sql: Sql, hash: string): AsyncGenerator<Buffer> {
  for (let seq = 0; ; seq++) {
    const data = await chunkAt(sql, hash, seq);
    if (data === undefined) return;
    yield data;
  }
}

/**
 * The PDFs in the database itself: every instance serves every one without a shared folder,
 * and a dump of the database holds them. Rows of bytea chunks rather than large objects: they
 * are plain rows, which any dump, restore or replica carries like the rest, which a rolled-back
 * upload leaves no trace of, and which need no unlinking or owner of their own. An upload holds
 * one connection of the pool while it arrives, for as long as bytes keep coming: UPLOAD_IDLE_SECONDS
 * and UPLOAD_MAX_MB bound it.
 */
export function databaseDocuments(sql: Sql): DocumentStore {
  const sizeOf = (from: Sql, hash: string) =>
    isDocumentHash(hash) ? fileSize(from, hash) : Promise.resolve(undefined);
  return {
    has: async (hash, within = sql) => (await sizeOf(within, hash)) !== undefined,
    async open(hash): Promise<KeptDocument | undefined> {
      const bytes = await sizeOf(sql, hash);
      return bytes === undefined
        ? undefined
        : { bytes, body: Readable.from(chunksOf(sql, hash), { objectMode: false }) };
    },
    save: (body, maxBytes, terms) => putDocument(sql, body, { maxBytes, ...terms }),
    list: (within = sql) => keptFiles(within),
    async remove(hash, within = sql) {
      await within.transaction(async (tx) => {
        await dropChunks(tx, hash);
        await dropFile(tx, hash);
      });
    },
    // An upload is one transaction: one cut off by a crash is rolled back whole.
    removeLeftovers: () => Promise.resolve(0),
    close: () => undefined,
  };
}
