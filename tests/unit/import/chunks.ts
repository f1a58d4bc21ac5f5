import type { ByteSource } from '../../../server/import/records';

/** The bytes of `input` in pieces of `size` bytes, as a stream would give them. */
export async function* chunks(input: string | Uint8Array, size = Infinity): ByteSource {
  const bytes = typeof input === 'string' ? Buffer.from(input) : input;
  const step = Math.min(size, bytes.length || 1);
  for (let i = 0; i < bytes.length; i += step) yield bytes.subarray(i, i + step);
}

/** Cuts small enough to split every quote, line end and character somewhere, and the whole file. */
export const CUTS = [1, 2, 3, 5, Infinity];
