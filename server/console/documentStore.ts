import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { Transform, type Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { holdNaming } from '../data/namingLock';
import { ConsoleRefusal } from './refusal';

const HASH = /^[0-9a-f]{64}$/;
const PDF_START = Buffer.from('%PDF-');

export const isDocumentHash = (text: unknown): text is string => typeof text === 'string' && HASH.test(text);

/** The address a kept PDF is served at, below the server's public address. */
export const documentAddress = (base: string, hash: string): string => `${base}/documents/${hash}.pdf`;

/** The name a kept PDF has in a documents folder, and in a backup's. */
export const documentFileName = (hash: string): string => `${hash}.pdf`;

/** How many documents, as a line says it. */
export const documentCount = (n: number): string => `${n} document${n === 1 ? '' : 's'}`;

export interface StoredFile {
  hash: string;
  bytes: number;
}

/**
 * What an upload is held to beyond its size. `idleMs`: the time it may go without a byte
 * arriving. `noted`: run in the transaction, on the store's database, in which the PDF becomes
 * kept, so that what it writes and the PDF come together (see unnamedDocuments).
 */
export interface UploadTerms {
  idleMs?: number;
  noted?: (tx: Sql, stored: StoredFile) => Promise<void>;
}

/** A kept PDF as it goes out: its size and its bytes, read as they are sent. */
export interface KeptDocument {
  bytes: number;
  body: Readable;
}

/**
 * The PDFs uploaded in the console, each kept once under its content's sha256: the same file
 * uploaded twice is kept once. On SQLite they are files in a folder beside the database; on
 * PostgreSQL rows of the database itself, so that every instance has every one.
 */
export interface DocumentStore {
  /**
   * Whether a PDF of that hash is kept. `within`: a transaction the caller holds on the
   * store's database, asked through so that the question needs no second connection.
   */
  has(hash: string, within?: Sql): Promise<boolean>;
  /** The kept PDF of that hash, or undefined. */
  open(hash: string): Promise<KeptDocument | undefined>;
  /**
   * Streams a body in while hashing it; refuses one over `maxBytes`, not a PDF, or idle for
   * longer than `terms.idleMs`. A refused or cut-off body leaves nothing behind.
   */
  save(body: Readable, maxBytes: number, terms?: UploadTerms): Promise<StoredFile>;
  /** The hashes of every kept PDF, with their sizes. */
  list(within?: Sql): Promise<StoredFile[]>;
  /** Lets go of a kept PDF; `within`: as for `has`. */
  remove(hash: string, within?: Sql): Promise<void>;
  /** Removes what uploads cut off by a crash left behind, untouched since `before`: how many. */
  removeLeftovers(before: number): Promise<number>;
  /** Lets go of what the store made for itself. */
  close(): void;
}

export const tooLarge = (maxBytes: number): ConsoleRefusal =>
  new ConsoleRefusal(413, { error: `This file is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB.` });

class TooLarge extends Error {}
class NotPdf extends Error {}
class CutOff extends Error {}
class Idle extends Error {}

/**
 * Streams an upload into `sink` through the checks every store makes: the size limit and the
 * PDF's first bytes, and the hash taken on the way. Resolves once the sink has taken it all;
 * on a refusal or a cut-off body, rejects with the refusal once the sink is closed, so the
 * caller can remove what it wrote.
 */
export async function receiveUpload(
  body: Readable,
  maxBytes: number,
  sink: Writable,
  idleMs?: number,
): Promise<StoredFile> {
  const hash = createHash('sha256');
  let bytes = 0;
  let head = Buffer.alloc(0);
  // Restarted at every chunk: a slow link that keeps sending is never cut off, a stalled one is.
  let idle: NodeJS.Timeout | undefined;
  const awake = () => {
    clearTimeout(idle);
    if (idleMs !== undefined) idle = setTimeout(() => check.destroy(new Idle()), idleMs);
  };
  const check = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      awake();
      bytes += chunk.length;
      if (bytes > maxBytes) return done(new TooLarge());
      if (head.length < PDF_START.length) {
        head = Buffer.concat([head, chunk.subarray(0, PDF_START.length - head.length)]);
        if (!PDF_START.subarray(0, head.length).equals(head)) return done(new NotPdf());
      }
      hash.update(chunk);
      done(null, chunk);
    },
    flush(done) {
      clearTimeout(idle);
      done(head.length < PDF_START.length ? new NotPdf() : null);
    },
  });
  // The body is piped rather than put in the pipeline, which would destroy it on a refusal and
  // with it the connection the refusal is to be sent on; unpiped, it is no longer read.
  const cutOff = () => {
    if (!body.readableEnded) check.destroy(new CutOff());
  };
  body.once('error', cutOff).once('aborted', cutOff).once('close', cutOff);
  body.pipe(check);
  awake();
  try {
    await pipeline(check, sink);
  } catch (err) {
    // A refusal can come before the sink has even begun (a file not yet open): wait for it. Not
    // with events.once, which would reject on the error the sink is destroyed with.
    if (!sink.closed) await new Promise<void>((resolve) => sink.once('close', () => resolve()));
    if (err instanceof TooLarge) throw tooLarge(maxBytes);
    if (err instanceof NotPdf) throw new ConsoleRefusal(422, { error: 'This file is not a PDF.' });
    if (err instanceof CutOff)
      throw new ConsoleRefusal(400, { error: 'The file did not arrive whole. Please upload it again.' });
    if (err instanceof Idle)
      throw new ConsoleRefusal(408, {
        error: `Nothing of the file arrived for ${Math.round(idleMs! / 1000)} s, so the upload was stopped. Please upload it again.`,
      });
    throw err;
  } finally {
    clearTimeout(idle);
    body.unpipe(check);
  }
  return { hash: hash.digest('hex'), bytes };
}

/** The hash a document reference of a request names, if any. */
export const hashNamed = (reference: unknown): unknown =>
  typeof reference === 'object' && reference !== null
    ? (reference as Record<string, unknown>).hash
    : undefined;

/**
 * Which of the hashes that references name are kept, as the test the record rules take: they
 * check a record in one go, and the store is asked first. `within`: the transaction that saves
 * the names, which then holds off the removal of unnamed PDFs until it commits.
 */
export async function keptAmong(
  documents: DocumentStore,
  references: readonly unknown[],
  within?: Sql,
): Promise<(hash: string) => boolean> {
  const kept = new Set<string>();
  const hashes = new Set(references.map(hashNamed).filter(isDocumentHash));
  if (within && hashes.size > 0) await holdNaming(within);
  for (const hash of hashes) if (await documents.has(hash, within)) kept.add(hash);
  return (hash) => kept.has(hash);
}

/** DOCUMENTS_DIR, else a `documents` folder beside the database file; none for `:memory:`. */
export function documentsFolder(settings: Pick<Settings, 'documentsDir' | 'database'>): string | undefined {
  if (settings.documentsDir !== '') return settings.documentsDir;
  return settings.database === ':memory:' ? undefined : join(dirname(settings.database), 'documents');
}
