/*
 * Checks how analyticsLine joins time, client, count and message into one line, and how it turns
 * control and direction-changing characters into visible escapes.
 */
import { describe, expect, it } from 'vitest';
import { analyticsLine } from '../../../server/cli/analyticsLines';

const entry = { at: '2026-03-05T10:00:00.000Z', client: '10.0.0.7' };

describe('printed analytics log lines', () => {
  it.each([
    [
      'a plain message, unchanged',
      'Custom Error Logging...>>>>- {"status":500,"text":"O\'Brien é 日本 😀 \\u0000"}',
    ],
    ['terminal escape sequences', '\u001b[2J\u001b]0;owned\u0007', '\\x1b[2J\\x1b]0;owned\\x07'],
    ['line breaks and tabs', 'one\ntwo\r\tthree', 'one\\ntwo\\r\\tthree'],
    ['NUL, DEL and an 8-bit control', 'a\u0000b\u007fc\u009bd', 'a\\x00b\\x7fc\\x9bd'],
    ['bidirectional overrides and line separators', 'abc\u202edef\u2028', 'abc\\u202edef\\u2028'],
  ])('print %s', (_, message, shown = message) => {
    expect(analyticsLine({ ...entry, message, count: 3 })).toBe(`${entry.at}  ${entry.client}  3x  ${shown}`);
  });
});
