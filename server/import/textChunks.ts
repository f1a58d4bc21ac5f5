import { TextDecoder } from 'node:util';
import type { ByteSource } from './records';

/** The bytes are not UTF-8 text; `before` is the text decoded ahead of the fault, to place it. */
export class NotText extends Error {
  constructor(
    readonly before: string,
    reason: string,
  ) {
    super(`not a UTF-8 text file (${reason})`);
  }
}

/**
 * Decodes a byte stream as UTF-8, dropping a leading byte-order mark. A character split between
 * chunks is joined; invalid bytes, NUL bytes and U+FFFD (left by an earlier lossy conversion)
 * are refused, since such a file is binary or was damaged before it came here.
 */
export async function* textChunks(source: ByteSource): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for await (const bytes of source) {
    const text = decode(decoder, bytes, true);
    if (text !== '') yield text;
  }
  const rest = decode(decoder, new Uint8Array(0), false);
  if (rest !== '') yield rest;
}

function decode(decoder: TextDecoder, bytes: Uint8Array, stream: boolean): string {
  let text: string;
  try {
    text = decoder.decode(bytes, { stream });
  } catch {
    const lossy = new TextDecoder('utf-8').decode(bytes);
    const at = lossy.indexOf('\uFFFD');
    throw new NotText(
      lossy.slice(0, Math.max(at, 0)),
      stream ? 'invalid UTF-8 bytes' : 'it ends inside a character',
    );
  }
  const nul = text.indexOf('\0');
  if (nul >= 0) throw new NotText(text.slice(0, nul), 'it holds NUL bytes');
  const replaced = text.indexOf('\uFFFD');
  if (replaced >= 0) throw new NotText(text.slice(0, replaced), 'it holds U+FFFD replacement characters');
  return text;
}
