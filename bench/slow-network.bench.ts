/**
 * The app on a slow phone connection (150 ms, 1.6 Mbit/s, 4x slower CPU): time to the Home
 * screen, to the whole Civil List, and to the first chart, each beside the same figure with
 * compression and preloading switched off, in the same run against the same database.
 *
 * Switched off: a proxy in front of the same server drops the requests' Accept-Encoding and the
 * start page's inline script, so nothing is compressed and the layout's files are found only
 * once the main script asks for them; and it holds the chart code back until a report reply
 * has arrived, as when the code was asked for only to draw that reply.
 *
 * Needs a build (`npx vite build`). Setting: BENCH_RUNS (default 3, medians printed).
 */
import type { Browser, Page } from '@playwright/test';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from '../server/app';
import { openDatabase } from '../server/startup/openDatabase';
import type { Database } from '../server/db/sql';
import { loadSettings } from '../server/settings';
import { DEVICES } from '../tests/chromium';
import { PASSWORD } from '../tests/e2e/reports';
import { launchChromium, median } from './browser';
import { CPU_SLOWDOWN, SLOW_4G } from './startupTrace';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOALS = { home: 0.6, civilList: 0.4, firstChart: 0.7 } as const;
type Figure = keyof typeof GOALS;

/** The same server with compression and preloading switched off, as a proxy in front of it. */
async function switchedOff(target: string): Promise<{ server: Server; url: string }> {
  const to = new URL(target);
  let heldCharts: (() => void)[] = [];
  const server = createServer((req, res) => {
    if (/\/assets\/chartEngine-/.test(req.url ?? '') && !req.headers['x-released']) {
      heldCharts.push(() =>
        server.emit('request', Object.assign(req, { headers: { ...req.headers, 'x-released': '1' } }), res),
      );
      return;
    }
    const report = req.url?.startsWith('/adapters/kavMisAdapter/');
    const headers = { ...req.headers };
    delete headers['accept-encoding'];
    const startPage = req.url === '/' || req.url?.startsWith('/index.html');
    if (startPage) {
      delete headers['if-none-match'];
      delete headers['if-modified-since'];
    }
    const forward = request(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers },
      (answer) => {
        if (!startPage) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          if (report)
            answer.on('end', () => {
              for (const release of heldCharts) release();
              heldCharts = [];
            });
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const html = Buffer.concat(chunks)
            .toString()
            .replace(/<script>[\s\S]*?<\/script>/g, '');
          const rest = { ...answer.headers };
          delete rest['content-length'];
          delete rest.etag;
          res.writeHead(answer.statusCode ?? 502, rest);
          res.end(html);
        });
      },
    );
    req.pipe(forward);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

async function serve(sql: Database) {
  const settings = loadSettings({ distDir: 'dist', scryptCost: 1024 });
  const app = await build({ settings, sql });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/` };
}

async function slowPage(browser: Browser, layout: 'phone' | 'tablet'): Promise<Page> {
  const context = await browser.newContext({ ...DEVICES[layout], serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The page records when rows of a list were last added and when a chart canvas got pixels.
  await page.addInitScript(() => {
    const w = window as unknown as { __rowsAt: number; __clickAt: number; __homeAt: number };
    w.__rowsAt = 0;
    w.__homeAt = 0;
    document.addEventListener('click', () => (w.__clickAt = performance.now()), true);
    new MutationObserver((records) => {
      // The first frame after the Home menu's insertion is the first that can show it.
      if (!w.__homeAt && document.querySelector('.screen.current .homeMenu')) {
        w.__homeAt = -1;
        requestAnimationFrame(() => {
          w.__homeAt = performance.now();
          console.debug(`home-frame ${w.__homeAt}`);
        });
      }
      for (const r of records)
        for (const n of r.addedNodes)
          if (
            n instanceof Element &&
            (n.matches('.civilRow, .contactBox') || n.querySelector('.civilRow, .contactBox'))
          )
            w.__rowsAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  return page;
}

const current = (page: Page) => page.locator('.screen.current');
const notBusy = (page: Page) => page.locator('.busy').waitFor({ state: 'detached' });

/**
 * Milliseconds from navigation to the first frame that holds the Home screen's menu. The page
 * says it on its console: asking the page (waitForFunction) would first run the test driver's
 * own script in it, which at 4x CPU takes ~70 ms of the start on either side.
 */
async function timeHome(page: Page, url: string): Promise<number> {
  const frame = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('home-frame '),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const at = Number((await frame).text().slice('home-frame '.length));
  await page.waitForLoadState('load');
  return at;
}

/** Milliseconds from the Search tap to the last row of the whole Civil List added. */
async function timeCivilList(page: Page): Promise<number> {
  await current(page).locator('.homeMenu').getByRole('button', { name: 'Civil List' }).click();
  await notBusy(page);
  await current(page).getByRole('button', { name: 'Search', exact: true }).click();
  await notBusy(page);
  // Rows keep arriving in short tasks after the reply: wait for a quiet second.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __rowsAt: number };
      return w.__rowsAt > 0 && performance.now() - w.__rowsAt > 1000;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __rowsAt: number; __clickAt: number };
    return w.__rowsAt - w.__clickAt;
  });
}

/** Milliseconds from the report tap to the first pixels of its chart. */
async function timeFirstChart(page: Page): Promise<number> {
  await current(page).getByRole('button', { name: 'MIS Report' }).click();
  await current(page).getByPlaceholder('Enter SSOID').pressSequentially('DEMO.OFFICER');
  await current(page).getByPlaceholder('Password').fill(PASSWORD);
  await current(page).getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('.screen.current[data-page$="_misDashboard"]').waitFor();
  await notBusy(page);
  await current(page).getByRole('button', { name: 'Post Analysis', exact: true }).click();
  await current(page).getByRole('button', { name: 'Scale wise count', exact: true }).click();
  const at = await page.waitForFunction(
    () => {
      const c = document.querySelector<HTMLCanvasElement>('.screen.current canvas.reportChart');
      const painted = c
        ?.getContext('2d')
        ?.getImageData(0, 0, c.width, c.height)
        .data.some((v, i) => i % 4 === 3 && v > 0);
      return painted ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const clickAt = await page.evaluate(() => (window as unknown as { __clickAt: number }).__clickAt);
  return (await at.jsonValue()) - clickAt;
}

async function measure(browser: Browser, url: string, layout: 'phone' | 'tablet') {
  const figures: Record<Figure, number> = { home: 0, civilList: 0, firstChart: 0 };
  let page = await slowPage(browser, layout);
  figures.home = await timeHome(page, url);
  figures.civilList = await timeCivilList(page);
  await page.context().close();
  page = await slowPage(browser, layout);
  await timeHome(page, url);
  figures.firstChart = await timeFirstChart(page);
  await page.context().close();
  return figures;
}

const { sql } = await openDatabase({ file: ':memory:' }, loadSettings({ scryptCost: 1024 }), { demo: true });
const on = await serve(sql);
const off = await switchedOff(on.url);
const browser = await launchChromium();
try {
  console.log(
    `slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s down), CPU ${CPU_SLOWDOWN}x slower; medians of ${RUNS} runs (ms)`,
  );
  console.log('layout  figure        on      off   ratio  goal');
  for (const layout of ['phone', 'tablet'] as const) {
    const runs: Record<'on' | 'off', Record<Figure, number>[]> = { on: [], off: [] };
    // Alternate, so that a slow moment of the machine does not fall on one side only.
    for (let i = 0; i < RUNS; i++) {
      runs.on.push(await measure(browser, on.url, layout));
      runs.off.push(await measure(browser, off.url, layout));
    }
    for (const figure of Object.keys(GOALS) as Figure[]) {
      const a = median(runs.on.map((r) => r[figure]));
      const b = median(runs.off.map((r) => r[figure]));
      const ratio = a / b;
      console.log(
        `${layout.padEnd(7)} ${figure.padEnd(10)} ${a.toFixed(0).padStart(6)} ${b.toFixed(0).padStart(8)}  ${ratio.toFixed(2).padStart(5)}  ≤ ${GOALS[figure]}: ${ratio <= GOALS[figure] ? 'met' : 'NOT met'}`,
      );
    }
  }
} finally {
  await browser.close();
  await on.app.close();
  off.server.close();
  await sql.close();
}
