import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BUILD_BROTLI_QUALITY, COMPRESS_THRESHOLD, compress } from '../server/delivery/encoding.ts';

/** Files worth compressing: text of every kind the app ships. */
const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|xml|svg|txt|map)$/;

/** The suffix of each encoding's file beside the original, as the static file server expects it. */
const SUFFIX = { br: '.br', gzip: '.gz' } as const;

/**
 * Writes `name.br` and `name.gz` beside every text file under `dir` that is large enough to
 * gain, at the best levels: the work is done once per build, not per request. A form that
 * would not be smaller is not written, so the file is sent as it is.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((e) => e.isFile() && TEXT_FILE.test(e.name))
      .map(async (e) => {
        const file = join(e.parentPath, e.name);
        const plain = await readFile(file);
        if (plain.length < COMPRESS_THRESHOLD) return;
        for (const encoding of ['br', 'gzip'] as const) {
          const packed = await compress(plain, encoding, BUILD_BROTLI_QUALITY);
          if (packed.length >= plain.length) continue;
          await writeFile(file + SUFFIX[encoding], packed);
          written.push(file + SUFFIX[encoding]);
        }
      }),
  );
  return written;
}
