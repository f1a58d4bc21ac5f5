import { compress, ONCE_BROTLI_QUALITY, type Encoding } from './encoding';

/** One reply as sent: its JSON text, and each compressed form once a client has asked for it. */
export class CachedReply {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();
  /** The JSON text and the compressed forms made so far. */
  bytes: number;

  constructor(
    readonly plain: Buffer,
    private readonly grew: (bytes: number) => void,
  ) {
    this.bytes = plain.length;
  }

  /** Compressed once at a good level; the cost is shared by every later request. */
  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compress(this.plain, encoding, ONCE_BROTLI_QUALITY).then(
        (bytes) => {
          this.bytes += bytes.length;
          this.grew(bytes.length);
          return bytes;
        },
        (err: unknown) => {
          this.forms.delete(encoding);
          throw err;
        },
      );
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/**
 * Replies that depend only on their query and the data, kept per data version: a new version
 * empties the cache. Least recently used replies go first once the bytes held (JSON and
 * compressed forms) pass `maxBytes`; a reply larger than that on its own is never kept.
 */
export class ReplyCache {
  private readonly entries = new Map<string, CachedReply>();
  private bytes = 0;
  private version: number | undefined;

  constructor(
    private readonly maxBytes: number,
    private readonly dataVersion: () => Promise<number>,
  ) {}

  /** The reply to `key` for the current data, built from `build`'s value when there is none. */
  async reply(key: string, build: () => unknown): Promise<CachedReply> {
    const version = await this.dataVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const plain = Buffer.from(JSON.stringify(await build()));
    // A request that missed alongside this one has kept its reply meanwhile: that one is shared,
    // so the bytes of one key are counted once.
    const kept = this.version === version ? this.entries.get(key) : undefined;
    if (kept) return kept;
    const entry: CachedReply = new CachedReply(plain, (bytes) => this.grew(key, entry, bytes));
    // A reply built while the data changed belongs to no version.
    if (this.version === version && plain.length <= this.maxBytes) {
      this.entries.set(key, entry);
      this.grew(key, entry, plain.length);
    }
    return entry;
  }

  /** Bytes held, for tests and figures. */
  get size(): number {
    return this.bytes;
  }

  private grew(key: string, entry: CachedReply, bytes: number): void {
    if (this.entries.get(key) !== entry) return;
    this.bytes += bytes;
    for (const [oldest, reply] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= reply.bytes;
    }
  }
}
