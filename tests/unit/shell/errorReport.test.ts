/*
 * Checks how logAppError writes an error text to the console and posts it as a JSON body under a
 * byte limit. The stubs below collect both outputs in two arrays, which are emptied before each
 * test. The size is measured on the whole encoded body, so JSON escapes and multi-byte characters
 * count as they are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_REPORT_MAX_BYTES } from '../../../wire/errorLog';
import { LOG_PREFIX, logAppError } from '../../../src/shell/log';

let bodies: string[];
let consoleLines: string[];
beforeEach(() => {
  bodies = [];
  consoleLines = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    bodies.push(init.body as string);
    return Promise.resolve(new Response(null, { status: 204 }));
  });
  // The spy keeps the line out of the test output as well as recording it.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void consoleLines.push(line));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const bytes = (text: string) => new TextEncoder().encode(text).length;
const bodyOf = (message: string) => JSON.stringify({ message });

describe('error reports sent to the analytics log', () => {
  it.each([
    ['plain letters', 'a'],
    ['four-byte emoji (surrogate pairs)', '😀'],
    ['two- and three-byte letters', 'é日'],
    ['characters JSON escapes', '"\\\n\u0001'],
    ['all of them mixed', 'a😀"\u0001日\\'],
  ])('an error text far over the limit in %s is cut to the largest whole prefix that fits', (_, unit) => {
    // 5000 repeats, so that the cut has to fall somewhere inside the repeated unit's text.
    const text = unit.repeat(5000);
    logAppError(text);

    const full = LOG_PREFIX + text;
    // The console gets the full text; just the posted body is cut.
    expect(consoleLines).toEqual([full]);
    const [body] = bodies;
    expect(bytes(body!)).toBeLessThanOrEqual(ERROR_REPORT_MAX_BYTES);
    const { message } = JSON.parse(body!) as { message: string };
    expect(message.endsWith('…')).toBe(true);
    const kept = message.slice(0, -1);
    expect(full.startsWith(kept)).toBe(true);
    // A kept text ending in a high surrogate would mean an emoji was split in half.
    expect(kept).not.toMatch(/[\ud800-\udbff]$/);
    // Takes a whole code point, so an emoji counts as one step. Putting it back must break the
    // limit, which proves that the cut was not made too early.
    const next = String.fromCodePoint(full.codePointAt(kept.length)!);
    expect(bytes(bodyOf(full.slice(0, kept.length + next.length) + '…'))).toBeGreaterThan(
      ERROR_REPORT_MAX_BYTES,
    );
  });

  it('sends a text that just fits unchanged, without a cut mark', () => {
    // Each x adds exactly one byte to the body, so this length lands on the limit itself.
    const text = 'x'.repeat(ERROR_REPORT_MAX_BYTES - bytes(bodyOf(LOG_PREFIX)));
    logAppError(text);
    expect(bytes(bodies[0]!)).toBe(ERROR_REPORT_MAX_BYTES);
    expect(JSON.parse(bodies[0]!)).toEqual({ message: LOG_PREFIX + text });
  });
});
