import { TextDecoder } from 'node:util';
import type { ByteSource } from './records';

/** What a file without a byte-order mark is read as: UTF-8, or Latin-1 as Windows writes it. */
export type Encoding = 'utf-8' | 'windows-1252';

/** The names `--encoding` takes, and what each reads. */
export const ENCODING_NAMES: ReadonlyMap<string, Encoding> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['latin1', 'windows-1252'],
  ['windows-1252', 'windows-1252'],
]);

type Decoded = Encoding | 'utf-16le' | 'utf-16be';

/** The bytes are not text of their encoding; `before` is the text decoded ahead of the fault, to place it. */
export class NotText extends Error {
  constructor(
    readonly before: string,
    encoding: Decoded,
    reason: string,
  ) {
    super(`not a ${LABELS[encoding]} text file (${reason})${encoding === 'utf-8' ? UTF8_HINT : ''}`);
  }
}

const LABELS: Record<Decoded, string> = {
  'utf-8': 'UTF-8',
  'windows-1252': 'Latin-1',
  'utf-16le': 'UTF-16',
  'utf-16be': 'UTF-16',
};

const UTF8_HINT =
  ': save it as UTF-8 (in a spreadsheet, "Save as" the type "CSV UTF-8"), or give --encoding latin1 if it is Latin-1';

/**
 * Decodes a byte stream as text. A byte-order mark decides the encoding (UTF-8, UTF-16 LE or BE)
 * and is dropped; without one the file is read as `encoding`. A character split between chunks
 * is joined; invalid bytes, NUL bytes and U+FFFD (left by an earlier lossy conversion) are
 * refused, since such a file is binary, of another encoding, or was damaged before it came here.
 */
export async function* textChunks(source: ByteSource, encoding: Encoding = 'utf-8'): AsyncGenerator<string> {
  let decoder: Decoder | undefined;
  let head: Uint8Array = new Uint8Array(0);
  for await (const bytes of source) {
    let piece = bytes;
    if (!decoder) {
      head = joined(head, bytes);
      // Three bytes tell every byte-order mark apart.
      if (head.length < 3) continue;
      decoder = decoderFor(head, encoding);
      piece = head;
    }
    const text = decoder.decode(piece, true);
    if (text !== '') yield text;
  }
  const rest = decoder
    ? decoder.decode(new Uint8Array(0), false)
    : decoderFor(head, encoding).decode(head, false);
  if (rest !== '') yield rest;
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const both = new Uint8Array(a.length + b.length);
  both.set(a);
  both.set(b, a.length);
  return both;
}

interface Decoder {
  /** The text of `bytes`; `stream`: more bytes follow. */
  decode(bytes: Uint8Array, stream: boolean): string;
}

function decoderFor(head: Uint8Array, encoding: Encoding): Decoder {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return checked('utf-8');
  if (head[0] === 0xff && head[1] === 0xfe) return checked('utf-16le');
  if (head[0] === 0xfe && head[1] === 0xff) return checked('utf-16be');
  return checked(encoding);
}

/** A decoder that refuses what is no text; the byte-order mark of its own encoding is dropped. */
function checked(encoding: Decoded): Decoder {
  const decode = encoding === 'windows-1252' ? windows1252 : strict(encoding);
  return {
    decode(bytes, stream) {
      const text = decode(bytes, stream);
      const nul = text.indexOf('\0');
      if (nul >= 0) throw new NotText(text.slice(0, nul), encoding, 'it holds NUL bytes');
      const replaced = text.indexOf('\uFFFD');
      if (replaced >= 0)
        throw new NotText(text.slice(0, replaced), encoding, 'it holds U+FFFD replacement characters');
      return text;
    },
  };
}

function strict(encoding: 'utf-8' | 'utf-16le' | 'utf-16be') {
  const decoder = new TextDecoder(encoding, { fatal: true });
  return (bytes: Uint8Array, stream: boolean): string => {
    try {
      return decoder.decode(bytes, { stream });
    } catch {
      const lossy = new TextDecoder(encoding).decode(bytes);
      const at = lossy.indexOf('\uFFFD');
      throw new NotText(
        lossy.slice(0, Math.max(at, 0)),
        encoding,
        stream ? `invalid ${LABELS[encoding]} bytes` : 'it ends inside a character',
      );
    }
  };
}

// Windows' Latin-1 puts printable characters where ISO 8859-1 has control codes 0x80-0x9F; the
// five codes it leaves unused stay as they are.
const CP1252 =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';
const C1 = /[\x80-\x9f]/g;

/** One byte a character, so nothing is ever split or invalid. */
function windows1252(bytes: Uint8Array): string {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  return text.replace(C1, (c) => CP1252[c.charCodeAt(0) - 0x80]!);
}
