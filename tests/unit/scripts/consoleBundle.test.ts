/*
 * Builds the whole project once into a temporary folder and searches the output to see that the
 * console and the app stay apart. Both tests read the same folder and asset list, which beforeAll
 * fills and afterAll removes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');
// Texts only the console's code holds.
const CONSOLE_MARKS = ['This record was changed by someone else', 'x-console-token'];

let out: string;
let assets: string[];
const read = (name: string) => readFileSync(join(out, name), 'utf8');

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'orvantis-console-build-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out },
  });
  assets = readdirSync(join(out, 'assets')).filter((f) => /\.(js|css)$/.test(f));
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the editors' console in the build", () => {
  it('is one script and one style sheet of its own, linked from its page without inline script', () => {
    const own = assets.filter((f) => f.startsWith('console-'));
    // Takes out the eight-character hash, so console-Ab12Cd34.js is compared as console.js. A
    // second chunk would make the list longer.
    expect(own.map((f) => f.replace(/-[\w-]{8}\./, '.')).sort()).toEqual(['console.css', 'console.js']);
    const script = read(`assets/${own.find((f) => f.endsWith('.js'))!}`);
    // The script must hold no import, static or dynamic, as it would then need another chunk.
    expect(script).not.toMatch(/\bimport\s*["'(]|\bfrom\s*["']/);
    const page = read('console/index.html');
    expect(page).not.toMatch(/<script>|<script(?![^>]*\bsrc=)[^>]*>/);
    expect(page).not.toContain('manifest');
    for (const f of own) expect(page).toContain(`../assets/${f}`);
  });

  it("leaves the app's chunks, start page and offline cache without console code", () => {
    for (const f of assets.filter((name) => !name.startsWith('console-'))) {
      const text = read(`assets/${f}`);
      for (const mark of CONSOLE_MARKS) expect(text, f).not.toContain(mark);
      expect(text, f).not.toMatch(/console-[\w-]{8}\.(js|css)/);
    }
    expect(read('index.html')).not.toContain('console');
    const worker = read('sw.js');
    // Collects the url entries of the precache list in the worker.
    const precached = [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]);
    // Guards the next check, which would also pass if the pattern found no entry.
    expect(precached.length).toBeGreaterThan(0);
    expect(precached.filter((u) => u?.includes('console'))).toEqual([]);
  });
});
