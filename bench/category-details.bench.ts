/**
 * Officer category details: time to draw the blocks of every district for the largest category
 * set of the demo data (the detail view with every filter "ALL"), in Chromium, against a
 * plain-DOM baseline (the same markup from cloned <template>s filled with `textContent`) run in
 * the same page, interleaved. Target: at most 1.2 times the baseline.
 */
import { launchChromium } from '../tests/chromium';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { openDatabase } from '../server/startup/openDatabase';
import { createReportService } from '../server/services/reportService';
import type { ReportRow } from '../wire/reports';
import { loadSettings } from '../server/settings';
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

// The demo database's replies, as the report service gives them.
const settings = loadSettings({ reportPassword: '' });
const service = createReportService(
  (await openDatabase({ file: ':memory:' }, settings, { demo: true })).sql,
  settings,
);

async function reply(name: string, params: Record<string, string>): Promise<ReportRow[]> {
  const envelope = {
    _parameters: [
      {
        getiview: {
          name,
          axpapp: 'kavtest',
          username: 'mobileuser',
          password: '',
          pageno: '1',
          pagesize: name === 'offcatdt' ? '500' : '1000',
          sqlpagination: 'true',
          params,
        },
      },
    ],
  };
  const first = (await service.answer(envelope)).result[0];
  if ('error' in first) throw new Error(first.error.msg);
  return first.row;
}

const ALL = {
  pservicename: 'ALL',
  pscalename: 'ALL',
  pdistict: 'ALL',
  Pdeptname: 'ALL',
  pstatus: 'ALL',
  pcat: 'ALL',
};
// Every district with every category: the largest category set the demo data gives.
const everything = await reply('offcatdt', ALL);
const [firstService] = await reply('offprm', {
  pservicename: 'ALL',
  pscalename: 'ALL',
  pdistict: 'ALL',
  pcategory: 'ALL',
  pname: 'service',
});
// A search for one service: the reply that replaces the first one.
const narrowed = await reply('offcatdt', { ...ALL, pservicename: String(firstService!.paramval) });

const { script, css } = await benchPage();
const browser = await launchChromium();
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
        [everything, narrowed, r] as const,
      );
    await run(5); // warm-up: code compiled, templates prepared
    const f = await run(ROUNDS);
    const line = (label: string, x: Figures['first']) => {
      const ratio = x.app / x.plain;
      return `${label}: ${x.app.toFixed(3)} ms, baseline ${x.plain.toFixed(3)} ms, ratio ${ratio.toFixed(2)}`;
    };
    const ratio = f.first.app / f.first.plain;
    console.log(
      `${layout}: ${f.blocks} district blocks, ${f.cells} count cells from ${everything.length} rows, ` +
        `replaced by ${narrowed.length} rows (median of ${ROUNDS})`,
    );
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
