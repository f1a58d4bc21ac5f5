/*
 * Checks the progress line and the password prompt without a real terminal. The progress tests set
 * the clock by hand, so the rates come out exact; the prompt tests feed keys through a PassThrough
 * stream that poses as a terminal and records each change of raw mode.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createProgress } from '../../../server/cli/progress';
import { PasswordCancelled, readPassword, type PasswordInput } from '../../../server/cli/readPassword';

describe('progress line', () => {
  function progress(isTTY: boolean) {
    let now = 0;
    let written = '';
    // The clock reads 0 when the line is created, so rates are counted from there.
    const line = createProgress({ isTTY, write: (text) => (written += text) }, () => now);
    return {
      at(ms: number, rows: number) {
        now = ms;
        line.update(rows);
      },
      done: (ms: number, rows: number) => {
        now = ms;
        line.done(rows);
      },
      written: () => written,
    };
  }

  // The updates at 100 and 400 ms come less than 250 ms after the start or the last write and are
  // dropped. At 250 ms, 2,500 rows make 10,000 a second; done writes regardless, with 12,000 rows
  // over 2 s as 6,000 a second.
  it('rewrites one line on a terminal, at most four times a second, and ends it', () => {
    const p = progress(true);
    p.at(100, 1_000);
    p.at(250, 2_500);
    p.at(400, 4_000);
    p.at(500, 5_000);
    p.done(2_000, 12_000);
    expect(p.written()).toBe(
      '\r2,500 rows, 10,000 rows/s\x1b[K' +
        '\r5,000 rows, 10,000 rows/s\x1b[K' +
        '\r12,000 rows, 6,000 rows/s\x1b[K\n',
    );
  });

  it('writes nothing to a pipe or a log', () => {
    const p = progress(false);
    p.at(1_000, 10);
    p.done(2_000, 20);
    expect(p.written()).toBe('');
  });
});

describe('password prompt', () => {
  function terminal() {
    const input = new PassThrough() as PassThrough & PasswordInput;
    const modes: boolean[] = [];
    input.isTTY = true;
    input.setRawMode = (raw: boolean) => modes.push(raw);
    let shown = '';
    const output = { write: (text: string) => (shown += text) };
    return { input, output, modes, shown: () => shown };
  }

  it('reads a terminal without echo, with erase, and restores its mode', async () => {
    const t = terminal();
    const read = readPassword('Password: ', t.input, t.output);
    t.input.write('sécret');
    // An arrow key arrives as an escape sequence, which must be dropped whole: otherwise "[D"
    // would end up in the password.
    t.input.write('\u001b[D');
    // The delete character removes the x, and the carriage return ends the line.
    t.input.write('x\u007f!\r');
    expect(await read).toBe('sécret!');
    expect(t.shown()).toBe('Password: \n');
    expect(t.modes).toEqual([true, false]);
  });

  it.each([
    ['Ctrl-C', 'abc\u0003'],
    ['Ctrl-D on an empty line', '\u0004'],
  ])('is cancelled by %s', async (_name, keys) => {
    const t = terminal();
    const read = readPassword('Password: ', t.input, t.output);
    t.input.write(keys);
    await expect(read).rejects.toBeInstanceOf(PasswordCancelled);
    // Raw mode must be switched off on cancelling too, or the shell would be left without echo.
    expect(t.modes).toEqual([true, false]);
  });

  it('reads one line at a time from a pipe, and fails when none is left', async () => {
    const pipe = new PassThrough();
    // Both lines arrive at once, so the first call must leave the second line for the next one.
    // The line ending, \r\n or \n, is not part of the password.
    pipe.end('first pass phrase\r\nsecond one\n');
    expect(await readPassword('', pipe)).toBe('first pass phrase');
    expect(await readPassword('', pipe)).toBe('second one');
    await expect(readPassword('', pipe)).rejects.toThrow('no password on standard input');
  });
});
