import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Sql } from '../db/sql';
import {
  documentFileName,
  isDocumentHash,
  receiveUpload,
  type DocumentStore,
  type KeptDocument,
  type StoredFile,
  type UploadTerms,
} from './documentStore';

const KEPT_FILE = /^([0-9a-f]{64})\.pdf$/;
const UPLOAD_FILE = /^\.upload-[0-9a-f]{16}\.tmp$/;

/**
 * The PDFs as files `<sha256>.pdf` of a folder. A file goes in under a temporary name while it
 * is hashed, and gets its name only once it is whole, so a cut-off or refused upload leaves
 * nothing behind.
 */
export class FolderDocuments implements DocumentStore {
  private made: string | undefined;

  /**
   * `folder` undefined: a temporary folder, made when first needed and removed by `close`.
   * `sql`: the database an upload's `noted` writes to, as the file gets its name.
   */
  constructor(
    private readonly folder: string | undefined,
    private readonly sql?: Sql,
  ) {}

  private dir(create: boolean): string | undefined {
    if (this.made) return this.made;
    if (!create) return this.folder;
    if (this.folder) mkdirSync(this.folder, { recursive: true });
    this.made = this.folder ?? mkdtempSync(join(tmpdir(), 'orvantis-documents-'));
    return this.made;
  }

  /** Where a kept PDF is; undefined when there is none of that hash. */
  private path(hash: string): string | undefined {
    const dir = this.dir(false);
    if (!dir || !isDocumentHash(hash)) return undefined;
    const file = join(dir, documentFileName(hash));
    return existsSync(file) ? file : undefined;
  }

  has(hash: string): Promise<boolean> {
    return Promise.resolve(this.path(hash) !== undefined);
  }

  open(hash: string): Promise<KeptDocument | undefined> {
    const path = this.path(hash);
    return Promise.resolve(
      path === undefined ? undefined : { bytes: statSync(path).size, body: createReadStream(path) },
    );
  }

  async save(body: Readable, maxBytes: number, { idleMs, noted }: UploadTerms = {}): Promise<StoredFile> {
    const dir = this.dir(true)!;
    // Named so that removeLeftovers knows it.
    const temp = join(dir, `.upload-${randomBytes(8).toString('hex')}.tmp`);
    let stored: StoredFile;
    try {
      stored = await receiveUpload(body, maxBytes, createWriteStream(temp, { flags: 'wx' }), idleMs);
    } catch (err) {
      rmSync(temp, { force: true });
      throw err;
    }
    const keep = () => renameSync(temp, join(dir, documentFileName(stored.hash)));
    if (!noted) keep();
    else if (!this.sql) throw new Error('An upload to be noted needs the store to know its database.');
    else
      await this.sql.transaction(async (tx) => {
        keep();
        await noted(tx, stored);
      });
    return stored;
  }

  list(): Promise<StoredFile[]> {
    const dir = this.dir(false);
    const names = dir && existsSync(dir) ? readdirSync(dir) : [];
    return Promise.resolve(
      names.flatMap((name) => {
        const hash = KEPT_FILE.exec(name)?.[1];
        return hash ? [{ hash, bytes: statSync(join(dir!, name)).size }] : [];
      }),
    );
  }

  removeLeftovers(before: number): Promise<number> {
    const dir = this.dir(false);
    const names = dir && existsSync(dir) ? readdirSync(dir) : [];
    let removed = 0;
    for (const name of names.filter((n) => UPLOAD_FILE.test(n))) {
      const path = join(dir!, name);
      if (statSync(path).mtimeMs >= before) continue;
      rmSync(path, { force: true });
      removed++;
    }
    return Promise.resolve(removed);
  }

  remove(hash: string): Promise<void> {
    const path = this.path(hash);
    if (path) rmSync(path, { force: true });
    return Promise.resolve();
  }

  /** Removes a temporary folder; a configured one is kept. */
  close(): void {
    if (this.made && !this.folder) rmSync(this.made, { recursive: true, force: true });
  }
}
