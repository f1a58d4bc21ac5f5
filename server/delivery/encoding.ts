import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The encodings the server sends, in order of preference. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Below this many bytes a reply goes as it is: the saving would not pay for the work. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Brotli for replies compressed per request: a small fraction of the CPU of the best level for
 * most of the saving. A 256 KB window instead of 4 MB: setting up the larger one costs more than
 * compressing a short reply.
 */
export const ON_THE_FLY_BROTLI = {
  [constants.BROTLI_PARAM_QUALITY]: 4,
  [constants.BROTLI_PARAM_LGWIN]: 18,
  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
};
export const ON_THE_FLY_GZIP_LEVEL = 6;

/** Levels for bytes compressed once and sent many times. */
export const ONCE_BROTLI_QUALITY = 9;
export const BUILD_BROTLI_QUALITY = constants.BROTLI_MAX_QUALITY;
export const GZIP_BEST = constants.Z_BEST_COMPRESSION;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compresses on the thread pool, so a large reply does not hold up other requests. */
export function compress(plain: Buffer, encoding: Encoding, brotliQuality: number): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(plain, { level: GZIP_BEST });
  return brotli(plain, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  });
}

/**
 * The encoding to answer a request's Accept-Encoding with, or null for none: the one with the
 * highest weight, Brotli on a tie; `*` stands for any encoding the header does not name.
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...options] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = options.map((o) => /^\s*q=([0-9.]+)\s*$/.exec(o)).find((m) => m);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
