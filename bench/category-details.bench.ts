/**
 * Officer category details: time to draw the blocks of every district for the largest category
 * set, in Chromium, against a plain-DOM baseline (the same markup from cloned <template>s filled
 * with `textContent`) run in the same page, interleaved. Target: at most 1.2 times the baseline.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import type { Figures } from './categoryDetailsPage';

const root = resolve(import.meta.dirname, '..');
const TARGET = 1.2;
const ROUNDS = 41;

/** The page script with its styles, bundled for a blank page. */
async function benchPage(): Promise<{ script: string; css: string }> {
  const result = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: {
      write: false,
      minify: true,
      cssCodeSplit: false,
      lib: { entry: resolve(root, 'bench/categoryDetailsPage.ts'), formats: ['iife'], name: 'categoryBench' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const output = (Array.isArray(result) ? result[0]! : result).output;
  return {
    script: output
      .filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
      .map((c) => c.code)
      .join('\n'),
    css: output
      .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
      .map((a) => String(a.source))
      .join('\n'),
  };
}

function districtNames(): string[] {
  const xml = readFileSync(resolve(root, 'static/xml/district.xml'), 'utf8');
  return [...xml.matchAll(/<DistrictName\b[^>]*><!\[CDATA\[(.*?)\]\]><\/DistrictName>/g)].map((m) => m[1]!);
}

/** The officer categories of the demo data, its largest category set: every district has all six. */
const CATEGORIES = [
  'General',
  'Other Backward Class',
  'Most Backward Class',
  'Scheduled Caste',
  'Scheduled Tribe',
  'Economically Weaker Section',
];

/** A reply of the category details view: one row per district and category, in service order. */
function rows(seed: number) {
  return districtNames().flatMap((districtname, d) =>
    CATEGORIES.map((categoryname, c) => ({
      districtname,
      categoryname,
      cnt: String(((d + 1) * (c + seed)) % 997),
    })),
  );
}

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  );
}

const { script, css } = await benchPage();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const [layout, viewport, width] of [
    ['phone', { width: 360, height: 640 }, 360],
    ['tablet', { width: 1280, height: 800 }, 1280],
  ] as const) {
    const page = await browser.newPage({ viewport });
    await page.setContent(
      `<html class="${layout}" style="--device-width:${width};--accent:#0b4f8a;--accent-text:#0b4f8a">` +
        '<body><div id="pane" style="display:flex;flex-direction:column;height:600px"></div></body></html>',
    );
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    const run = (r: number) =>
      page.evaluate(
        ([a, b, n]) =>
          (
            window as unknown as { categoryBench: { run(a: unknown, b: unknown, n: number): Figures } }
          ).categoryBench.run(a, b, n),
        [rows(1), rows(2), r] as const,
      );
    await run(5); // warm-up: code compiled, templates prepared
    const f = await run(ROUNDS);
    const line = (label: string, x: Figures['first']) => {
      const ratio = x.app / x.plain;
      return `${label}: ${x.app.toFixed(3)} ms, baseline ${x.plain.toFixed(3)} ms, ratio ${ratio.toFixed(2)}`;
    };
    const ratio = f.first.app / f.first.plain;
    console.log(`${layout}: ${f.blocks} district blocks, ${f.cells} count cells (median of ${ROUNDS})`);
    console.log(
      `  ${line('first draw, layout included', f.first)} (target ${TARGET}: ${ratio <= TARGET ? 'met' : 'NOT MET'})`,
    );
    console.log(`  ${line('DOM built, before layout', f.build)}`);
    console.log(`  ${line('replaced by another reply', f.replace)}`);
    await page.close();
  }
} finally {
  await browser.close();
}
