/**
 * One record of an import file: the file line where it starts and its values by column name, or
 * why it could not be read into values (the file's other records are read all the same).
 */
export type FileRecord =
  | { line: number; values: Record<string, string>; broken?: undefined }
  | { line: number; values?: undefined; broken: string };

/** Bytes of a file as a stream gives them; a Node Readable without an encoding is one. */
export type ByteSource = AsyncIterable<Uint8Array>;

/** The text of a file, decoded, piece by piece. */
export type TextSource = AsyncIterable<string>;

/** A fault that makes the rest of a file unreadable, with the line it was found on. */
export class RecordFileError extends Error {
  constructor(
    readonly line: number,
    readonly what: string,
  ) {
    super(`line ${line}: ${what}`);
  }
}

export function countLines(text: string, from = 0, to = text.length): number {
  let n = 0;
  for (let i = text.indexOf('\n', from); i >= 0 && i < to; i = text.indexOf('\n', i + 1)) n++;
  return n;
}
