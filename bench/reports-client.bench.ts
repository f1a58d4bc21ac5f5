/**
 * Report client figures:
 * - gzipped size of the Chart.js chunk and of each report screen's own code, from a production
 *   build (the same `vite build`, with a manifest, into a scratch folder), against the first bundle;
 *   the chart chunk also from a build for ES2020, the target before ES2022, for comparison;
 * - time to draw a 1,000-slice pie and a 10-column chart in Chromium, against a 10-slice pie drawn
 *   in the same page. Animation is off while timing, so a figure is layout plus one full paint.
 */
import { launchChromium } from '../tests/chromium';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const root = resolve(import.meta.dirname, '..');
const CHART_TARGET_KB = 75;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

// kB as Vite prints them (1,000 bytes).
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

const CHART = 'src/reports/chartEngine.ts';

/** A production build into a scratch folder, read through its manifest; `target` overrides the config's. */
async function withBuild<T>(
  target: string | undefined,
  read: (manifest: Record<string, ManifestChunk>, gz: (key: string) => number) => T,
): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), 'orvantis-bench-'));
  try {
    await build({
      root,
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true, manifest: true, ...(target ? { target } : {}) },
    });
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    return read(manifest, (key) => gzipSync(readFileSync(join(out, manifest[key]!.file))).length);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function sizes(): Promise<void> {
  const es2020 = await withBuild('es2020', (_manifest, gz) => gz(CHART));
  await withBuild(undefined, (manifest, gz) => {
    /** A chunk and everything it imports statically. */
    const closure = (key: string, into = new Set<string>()): Set<string> => {
      if (into.has(key)) return into;
      into.add(key);
      for (const k of manifest[key]?.imports ?? []) closure(k, into);
      return into;
    };
    const total = (keys: Iterable<string>) => [...keys].reduce((n, k) => n + gz(k), 0);

    // The first bundle: the start page's entry and the layout module set it loads.
    const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
    const first = closure(entry);
    for (const layout of ['src/screenTable.phone.ts', 'src/screenTable.tablet.ts'])
      if (manifest[layout]) closure(layout, first);
    const firstBytes = total(first);
    console.log(`first bundle (entry + both layout sets): ${kb(firstBytes)} kB gzipped`);

    if (!manifest[CHART] || first.has(CHART))
      throw new Error('the chart chunk must be split from the first bundle');
    const chartBytes = gz(CHART);
    console.log(
      `chart chunk ${manifest[CHART].file}: ${kb(chartBytes)} kB gzipped ` +
        `(target ${CHART_TARGET_KB} kB, ratio ${(chartBytes / 1000 / CHART_TARGET_KB).toFixed(2)}; ` +
        `${(chartBytes / firstBytes).toFixed(2)}x the first bundle)`,
    );
    console.log(
      `chart chunk built for ES2020: ${kb(es2020)} kB gzipped; for the app's target: ${kb(chartBytes)} kB ` +
        `(ratio ${(chartBytes / es2020).toFixed(2)})`,
    );

    const screens = [
      'src/post-analysis/phone.ts',
      'src/post-analysis/distPostDetail.phone.ts',
      'src/post-analysis/tablet.ts',
      'src/post-analysis/distPostDetail.tablet.ts',
    ];
    for (const screen of screens) {
      if (!manifest[screen]) {
        console.log(`${screen}: not reachable from the app yet (no module loads it)`);
        continue;
      }
      if (first.has(screen)) throw new Error(`${screen} is in the first bundle`);
      const own = [...closure(screen)].filter((k) => !first.has(k));
      const bytes = total(own);
      console.log(
        `${screen}: ${kb(bytes)} kB gzipped in ${own.length} chunk(s) beyond the first bundle ` +
          `(ratio to the first bundle ${(bytes / firstBytes).toFixed(2)})`,
      );
    }
  });
}

/** The app's own chart drawing, bundled into one script for a blank page. */
async function benchScript(): Promise<string> {
  const result = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(root, 'bench/drawChartPage.ts'), formats: ['iife'], name: 'benchDraw' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const output = Array.isArray(result) ? result[0]! : result;
  return output.output
    .filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    .map((c) => c.code)
    .join('\n');
}

async function drawTimes(): Promise<void> {
  const script = await benchScript();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.setContent('<div style="position:relative;width:360px;height:520px"><canvas></canvas></div>');
    await page.addScriptTag({ content: script });
    const runs = 15;
    const time = (kind: string, n: number, legend = false) =>
      page.evaluate(
        ([k, count, withLegend, r]) =>
          (
            window as unknown as {
              benchDraw: { median(k: string, n: number, l: boolean, r: number): Promise<number> };
            }
          ).benchDraw.median(k, count, withLegend, r),
        [kind, n, legend, runs] as const,
      );
    await time('pie', 10); // warm-up: engine loaded, code compiled
    const baseline = await time('pie', 10);
    const cases: [string, number, string, boolean][] = [
      ['pie', 1000, '1,000-slice pie, legend hidden', false],
      ['pie', 1000, '1,000-slice pie, framed legend', true],
      ['column', 10, '10-column chart', false],
    ];
    console.log(`baseline 10-slice pie: ${baseline.toFixed(2)} ms (median of ${runs})`);
    for (const [kind, n, label, legend] of cases) {
      const ms = await time(kind, n, legend);
      console.log(`${label}: ${ms.toFixed(2)} ms (ratio ${(ms / baseline).toFixed(2)})`);
    }
  } finally {
    await browser.close();
  }
}

await sizes();
await drawTimes();
