/** The terminal or pipe a password is read from: stdin, or a stand-in. */
export interface PasswordInput extends NodeJS.ReadableStream {
  isTTY?: boolean;
  setRawMode?(raw: boolean): unknown;
}

export class PasswordCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

const ENTER = new Set(['\r', '\n']);
const CTRL_C = '\u0003';
const CTRL_D = '\u0004';
const ERASE = new Set(['\u007f', '\b']);
const ESC = '\u001b';

/**
 * Asks for a password: from a terminal without echo, else as one line of standard input (so a
 * script can pipe it in). Never from the command line, where other users see it in the process
 * list and the shell keeps it in its history.
 */
export function readPassword(
  prompt: string,
  input: PasswordInput = process.stdin,
  output: { write(text: string): unknown } = process.stderr,
): Promise<string> {
  if (!input.isTTY || !input.setRawMode) return readLine(input);
  output.write(prompt);
  const setRawMode = input.setRawMode.bind(input);
  setRawMode(true);
  input.resume();
  return new Promise((resolve, reject) => {
    let typed: string[] = [];
    const finish = (settle: () => void) => {
      input.off('data', onData);
      setRawMode(false);
      input.pause();
      output.write('\n');
      settle();
    };
    const onData = (data: Buffer | string) => {
      const text = String(data);
      // Arrow and function keys come as escape sequences: no part of them is typed text.
      if (text.startsWith(ESC)) return;
      for (const key of text) {
        if (ENTER.has(key)) return finish(() => resolve(typed.join('')));
        if (key === CTRL_C || (key === CTRL_D && typed.length === 0))
          return finish(() => reject(new PasswordCancelled()));
        if (ERASE.has(key)) typed = typed.slice(0, -1);
        else if (key >= ' ') typed.push(key);
      }
    };
    input.on('data', onData);
  });
}

/** One line, without its line end; what follows it stays in the stream for the next reader. */
function readLine(input: PasswordInput): Promise<string> {
  const noPassword = () => new Error('no password on standard input');
  if ((input as { readableEnded?: boolean }).readableEnded) return Promise.reject(noPassword());
  return new Promise((resolve, reject) => {
    const seen: Buffer[] = [];
    const settle = (done: () => void) => {
      input.off('readable', onReadable);
      input.off('end', onEnd);
      input.off('error', onError);
      done();
    };
    const lineOf = (bytes: Buffer) => bytes.toString('utf8').replace(/\r$/, '');
    const onReadable = () => {
      for (let chunk = input.read(); chunk !== null; chunk = input.read()) {
        const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
        const nl = bytes.indexOf(0x0a);
        if (nl < 0) {
          seen.push(bytes);
          continue;
        }
        if (nl + 1 < bytes.length) input.unshift(bytes.subarray(nl + 1));
        seen.push(bytes.subarray(0, nl));
        return settle(() => resolve(lineOf(Buffer.concat(seen))));
      }
    };
    const onEnd = () =>
      settle(() => (seen.length > 0 ? resolve(lineOf(Buffer.concat(seen))) : reject(noPassword())));
    const onError = (err: Error) => settle(() => reject(err));
    input.on('readable', onReadable);
    input.on('end', onEnd);
    input.on('error', onError);
  });
}
