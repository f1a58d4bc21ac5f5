/*
 * Checks the exact text encodeParams makes of a list of strings, and that the server's
 * decodeParams reads that text back to the same list.
 */
import { describe, expect, it } from 'vitest';
import { encodeParams } from '../../../src/shell/params';
import { decodeParams } from '../../../server/params';

// Single quotes and backslashes each gain a backslash, while double quotes stay as they are.
describe('params text', () => {
  it.each([
    [[], '[]'],
    [['10092000000228'], "['10092000000228']"],
    [['a', 'b'], "['a','b']"],
    [["O'Brien"], "['O\\'Brien']"],
    [['C:\\path'], "['C:\\\\path']"],
    [["\\'"], "['\\\\\\'']"],
    [[''], "['']"],
    [['{"name":"x, y"}'], `['{"name":"x, y"}']`],
  ])('encodes %j as %s and the server reads it back', (values, text) => {
    expect(encodeParams(values)).toBe(text);
    expect(decodeParams(text)).toEqual(values);
  });
});
