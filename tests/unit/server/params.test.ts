import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BadParams, MAX_ITEMS, MAX_PARAMS_LENGTH, decodeParams } from '../../../server/params';
import { encodeParams } from '../../../src/shell/params';
import { ENGINES } from './engines';
import { get, postRaw, testApp, type TestApp } from './testApp';
import { anyString } from './matchers';

describe('params decoder', () => {
  it.each([
    ['[]', []],
    ["['']", ['']],
    ["['a','b']", ['a', 'b']],
    ["['O\\'Brien']", ["O'Brien"]],
    ["['C:\\\\docs']", ['C:\\docs']],
    ["['\\\\\\'']", ["\\'"]],
    ["['a,b','[c]']", ['a,b', '[c]']],
    [`['{"name":"x\\\\"y"}']`, ['{"name":"x\\"y"}']],
  ])('reads %s', (input, items) => {
    expect(decodeParams(input)).toEqual(items);
  });

  it.each([
    ['missing', undefined],
    ['a repeated form field', ['[]', '[]']],
    ['a number', 42],
    ['empty text', ''],
    ['no brackets', "'a'"],
    ['unquoted item', '[a]'],
    ['unterminated list', "['a'"],
    ['unterminated item', "['a]"],
    ['escaped closing quote', "['a\\']"],
    ['unknown escape', "['a\\n']"],
    ['missing comma', "['a''b']"],
    ['trailing comma', "['a',]"],
    ['blank between items', "['a', 'b']"],
    ['oversized', `['${'x'.repeat(MAX_PARAMS_LENGTH)}']`],
    ['too many items', encodeParams(Array.from({ length: MAX_ITEMS + 1 }, () => 'x'))],
  ])('refuses %s', (_, input) => {
    expect(() => decodeParams(input)).toThrow(BadParams);
  });

  it('gives back exactly what the app encodes', () => {
    const values = ["O'Brien", 'back\\slash', "\\'", '', "'", '\\', '[x]', ',', '{"a":"\\u0027"}', 'ünï'];
    expect(decodeParams(encodeParams(values))).toEqual(values);
  });
});

describe.each(ENGINES)('params on the wire, on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({}, { engine });
  });
  afterAll(() => t.app.close());

  it.each([
    ['a repeated form field', 'params=%5B%5D&params=%5B%5D'],
    ['no params field', 'other=1'],
    ['a malformed list', `params=${encodeURIComponent("['a'")}`],
    ['an oversized list', `params=${encodeURIComponent(`['${'x'.repeat(MAX_PARAMS_LENGTH)}']`)}`],
  ])('a POST with %s answers 400 with a JSON error', async (_, body) => {
    const reply = await postRaw(t.app, 'civilListAdapter/getDesignationByID', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: anyString });
  });

  it('a body far beyond any list is refused before it is read', async () => {
    const reply = await postRaw(
      t.app,
      'civilListAdapter/getDesignationByID',
      `params=${'x'.repeat(MAX_PARAMS_LENGTH * 5)}`,
    );
    expect(reply.statusCode).toBe(413);
  });

  it('a GET takes its list from the query', async () => {
    expect((await get(t.app, 'civilListAdapter/getNews')).statusCode).toBe(200);
    expect((await get(t.app, 'civilListAdapter/getNews', "['")).statusCode).toBe(400);
  });
});
