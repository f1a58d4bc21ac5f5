import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Settings } from '../settings';
import { ConsoleRefusal } from './refusal';

const HASH = /^[0-9a-f]{64}$/;
const PDF_START = Buffer.from('%PDF-');

export const isDocumentHash = (text: unknown): text is string => typeof text === 'string' && HASH.test(text);

/** The address a kept PDF is served at, below the server's public address. */
export const documentAddress = (base: string, hash: string): string => `${base}/documents/${hash}.pdf`;

export interface StoredFile {
  hash: string;
  bytes: number;
}

export const tooLarge = (maxBytes: number): ConsoleRefusal =>
  new ConsoleRefusal(413, { error: `This file is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB.` });

class TooLarge extends Error {}
class NotPdf extends Error {}
class CutOff extends Error {}

/**
 * The PDFs uploaded in the console, each kept once as `<sha256>.pdf`: the same file uploaded
 * twice is one file. A file goes in under a temporary name while it is hashed, and gets its
 * name only once it is whole, so a cut-off or refused upload leaves nothing behind.
 */
export class DocumentStore {
  private made: string | undefined;

  /** `folder` undefined: a temporary folder, made when first needed and removed by `close`. */
  constructor(private readonly folder: string | undefined) {}

  private dir(create: boolean): string | undefined {
    if (this.made) return this.made;
    if (!create) return this.folder;
    if (this.folder) mkdirSync(this.folder, { recursive: true });
    this.made = this.folder ?? mkdtempSync(join(tmpdir(), 'orvantis-documents-'));
    return this.made;
  }

  /** Where a kept PDF is; undefined when there is none of that hash. */
  path(hash: string): string | undefined {
    const dir = this.dir(false);
    if (!dir || !isDocumentHash(hash)) return undefined;
    const file = join(dir, `${hash}.pdf`);
    return existsSync(file) ? file : undefined;
  }

  /** Streams a body to disk while hashing it; refuses one over `maxBytes` or not a PDF. */
  async save(body: Readable, maxBytes: number): Promise<StoredFile> {
    const dir = this.dir(true)!;
    const temp = join(dir, `.upload-${randomBytes(8).toString('hex')}.tmp`);
    const hash = createHash('sha256');
    let bytes = 0;
    let head = Buffer.alloc(0);
    const check = new Transform({
      transform(chunk: Buffer, _encoding, done) {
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
    const out = createWriteStream(temp, { flags: 'wx' });
    try {
      await pipeline(check, out);
    } catch (err) {
      // A refusal can come before the file is even open; it is made all the same, so it is
      // removed only once the stream has let it go.
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
      rmSync(temp, { force: true });
      if (err instanceof TooLarge) throw tooLarge(maxBytes);
      if (err instanceof NotPdf) throw new ConsoleRefusal(422, { error: 'This file is not a PDF.' });
      if (err instanceof CutOff)
        throw new ConsoleRefusal(400, { error: 'The file did not arrive whole. Please upload it again.' });
      throw err;
    } finally {
      body.unpipe(check);
    }
    const digest = hash.digest('hex');
    renameSync(temp, join(dir, `${digest}.pdf`));
    return { hash: digest, bytes };
  }

  /** Removes a temporary folder; a configured one is kept. */
  close(): void {
    if (this.made && !this.folder) rmSync(this.made, { recursive: true, force: true });
  }
}

/** DOCUMENTS_DIR, else a `documents` folder beside the database file; none for `:memory:`. */
export function documentsFolder(settings: Pick<Settings, 'documentsDir' | 'database'>): string | undefined {
  if (settings.documentsDir !== '') return settings.documentsDir;
  return settings.database === ':memory:' ? undefined : join(dirname(settings.database), 'documents');
}
