/**
 * Long public lists while their rows arrive: the Civil List results, the Circular list and the
 * Order list, in Chromium. For each, the time from the reply to the paint that shows the last
 * row, the time to the frame that shows the first rows, and the longest main-thread task in that
 * span (Long Tasks API; it reports tasks over 50 ms only). The goal: no task over 50 ms at 5,000
 * rows, while the last row comes within 1.2x of the baseline.
 *
 * The baseline, run in the same process, is the whole list drawn in one task, as the app drew it
 * before its lists came in chunks: the app's own markup for the screen, the list holder, its row
 * groups and one row is taken from a drawn list, and the baseline builds the same list by
 * cloning a <template> row and filling its cells with textContent. Both start from the same
 * reply, a response whose text is read and parsed. Each trial runs the baseline and then the app,
 * after one warm-up of each, and the ratio is the median of the trials' ratios: the machine's load
 * swings both medians between runs far more than it swings a ratio taken within one trial.
 *
 * The app is built into a temporary folder and served to the browser by request interception;
 * the reply is handed to the app's own request at the moment it is measured from.
 *
 * Settings: BENCH_TRIALS (default 9), BENCH_SIZES (default 1000,5000), BENCH_LAYOUTS
 * (default phone,tablet), CHROMIUM_PATH (default: chromium on PATH).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { DEVICES, launchChromium } from '../tests/chromium';
import { build } from 'vite';
import { ROWS_PER_GROUP } from '../src/shell/rowGroupSize';
import { pairedRounds } from './load';

const TRIALS = Number(process.env.BENCH_TRIALS ?? 9);
const SIZES = (process.env.BENCH_SIZES ?? '1000,5000').split(',').map(Number);
const LAYOUTS = (process.env.BENCH_LAYOUTS ?? 'phone,tablet').split(',') as Layout[];
const ORIGIN = 'http://bench.local';

type Layout = 'phone' | 'tablet';

/** Where a list's parts are, and how the baseline fills one row from one record. */
interface ListCase {
  name: string;
  entry: string;
  procedure: string;
  reply(n: number): unknown;
  /** The list container, its rows, and the total, per layout. */
  container(layout: Layout): string;
  row(layout: Layout): string;
  total(layout: Layout): string;
  /** Page-side source of `(root, rows, layout) => void`, given the parsed reply. */
  fill: string;
}

const IAS = '10092000000228';

const civilList: ListCase = {
  name: 'Civil List results',
  entry: 'Civil List',
  procedure: 'getContactCivilList',
  reply: (n) => ({
    GetContactCivilListResponse: {
      GetContactCivilListResult: {
        Result: {
          Telephone: Array.from({ length: n }, (_, i) => ({
            Sno: String(i + 1),
            pcodeyear: String(1990 + (i % 30)),
            servicetype: IAS,
            Name: `Officer ${i + 1} D'Souza`,
            Post: `Deputy Commissioner, District ${(i % 33) + 1}`,
            orderdate: `${(i % 12) + 1}/${(i % 28) + 1}/2020 10:15:00 AM`,
            dob: '01/02/1970',
            hometown: 'Westmarch',
            joindate: '03/04/2021',
            Mobileno: '9876543210',
            email: `officer${i + 1}@kelvoria.example`,
          })),
        },
      },
    },
  }),
  container: (l) => (l === 'phone' ? '.contactList' : '.civilBody'),
  row: (l) => (l === 'phone' ? '.contactBox' : '.civilRow'),
  total: (l) => (l === 'phone' ? '.total' : '.headerTotal'),
  fill: `(json, layout, row, group, rows) => {
    const list = json.GetContactCivilListResponse.GetContactCivilListResult.Result.Telephone;
    let g;
    list.forEach((r, i) => {
      if (i % ${ROWS_PER_GROUP} === 0) rows.append((g = group.content.firstElementChild.cloneNode(true)));
      const el = row.content.firstElementChild.cloneNode(true);
      const [m, d, y] = r.orderdate.split(' ')[0].split('/');
      if (layout === 'phone') {
        el.querySelector('.contactName').textContent = r.Name;
        el.querySelector('.contactPost').textContent = r.Post + ' (O : ' + d + '/' + m + '/' + y + ')';
        el.querySelector('.linkBtn').setAttribute('aria-label', 'More Detail, ' + r.Name);
      } else {
        const cells = el.children;
        cells[0].textContent = String(i + 1);
        cells[1].textContent = r.Name;
        cells[2].textContent = r.Post;
        cells[3].textContent = d + '/' + m + '/' + y;
        cells[4].firstElementChild.setAttribute('aria-label', 'More Detail, ' + r.Name);
      }
      g.append(el);
    });
    return list.length;
  }`,
};

const documentFill = (
  key: string,
  date: string,
  title: string,
): string => `(json, layout, row, group, rows) => {
    const list = json.Result.${key};
    let g;
    list.forEach((r, i) => {
      if (i % ${ROWS_PER_GROUP} === 0) rows.append((g = group.content.firstElementChild.cloneNode(true)));
      const el = row.content.firstElementChild.cloneNode(true);
      el.querySelector('.docDate').textContent = r.${date}.split(' ')[0];
      el.querySelector('.docTitle').textContent = r.${title};
      g.append(el);
    });
    return list.length;
  }`;

const circularList: ListCase = {
  name: 'Circular list',
  entry: 'Circular',
  procedure: 'getActRuleGuidelineList',
  reply: (n) => ({
    Result: {
      act: Array.from({ length: n }, (_, i) => ({
        startDate: `${String((i % 28) + 1).padStart(2, '0')}/05/2019 09:16:00`,
        title: `The Kelvoria Civil Services (Amendment) Rules, circular number ${i + 1}`,
        FilePath: `dpar.kelvoria.example/circulars/2019/125-${i + 1}.pdf`,
      })),
    },
  }),
  container: () => '.docList',
  row: () => '.docBlock',
  total: (l) => (l === 'phone' ? '.total' : '.headerTotal'),
  fill: documentFill('act', 'startDate', 'title'),
};

const orderList: ListCase = {
  name: 'Order list',
  entry: 'Orders',
  procedure: 'getOrderList',
  reply: (n) => ({
    Result: {
      order: Array.from({ length: n }, (_, i) => ({
        FromDate: `${String((i % 28) + 1).padStart(2, '0')}/09/2021 11:02:00`,
        Topic: `Transfer and posting of officer ${i + 1} as Deputy Commissioner`,
        ATTACHMENT_URL: `https://dpar.kelvoria.example/orders/2021/17-14-${i + 1}.pdf`,
      })),
    },
  }),
  container: () => '.docList',
  row: () => '.docBlock',
  total: (l) => (l === 'phone' ? '.total' : '.headerTotal'),
  fill: documentFill('order', 'FromDate', 'Topic'),
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Page side: the adapter call of `procedure` answers at once with the prepared text; that moment is t0. */
function stubReply(procedure: string): void {
  const w = window as unknown as { __reply: string; __t0: number };
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    if ((input instanceof Request ? input.url : String(input)).includes(`/${procedure}`)) {
      const reply = new Response(w.__reply, { headers: { 'Content-Type': 'application/json' } });
      w.__t0 = performance.now();
      return Promise.resolve(reply);
    }
    return realFetch(input, init);
  };
}

interface Trial {
  /** From the reply to the paint that shows the last row. */
  ms: number;
  /** From the reply to the start of the frame that shows the first rows. */
  first: number;
  longestTask: number;
}

/**
 * Page side: resolves after the first paint in which `done()` holds, noting the first frame in
 * which `begun()` held; collects long tasks meanwhile.
 */
const PAGE_HELPERS = `
  window.__longTasks = [];
  new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries())).observe({ type: 'longtask' });
  window.__afterPaint = (done, begun = done) => new Promise((resolve) => {
    window.__first = undefined;
    const tick = () => {
      if (window.__first === undefined && begun()) window.__first = performance.now();
      if (!done()) return requestAnimationFrame(tick);
      // A message posted from a frame callback is handled once that frame has painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  });
  window.__longest = (t0, t1) => Math.max(0, ...window.__longTasks
    .filter((e) => e.startTime + e.duration >= t0 && e.startTime <= t1).map((e) => e.duration));
`;

async function serve(page: Page, dir: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(dir, path === '/' ? 'index.html' : decodeURIComponent(path));
    try {
      return route.fulfill({
        body: readFileSync(file),
        contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      return route.fulfill({ status: 404, body: 'Not Found' });
    }
  });
}

/** A fresh page on the list's search screen, its lists read and the spinner gone. */
async function searchScreen(browser: Browser, dir: string, layout: Layout, c: ListCase): Promise<Page> {
  const context = await browser.newContext(DEVICES[layout]);
  const page = await context.newPage();
  await serve(page, dir);
  await page.addInitScript(stubReply, c.procedure);
  await page.addInitScript(PAGE_HELPERS);
  await page.goto(`${ORIGIN}/`);
  await page.locator('.screen.current .homeMenu').getByRole('button', { name: c.entry }).click();
  await page.locator('.screen.current .searchForm').waitFor();
  await page.locator('.busy').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  return page;
}

async function appTrial(
  browser: Browser,
  dir: string,
  layout: Layout,
  c: ListCase,
  reply: string,
  n: number,
) {
  const page = await searchScreen(browser, dir, layout, c);
  await page.evaluate((text) => ((window as unknown as { __reply: string }).__reply = text), reply);
  const painted = page.evaluate(
    ([container, n, perGroup]) => {
      const w = window as unknown as {
        __afterPaint(done: () => boolean, begun: () => boolean): Promise<number>;
      };
      // Counted by groups, so that looking each frame costs next to nothing. (No named
      // functions in here: the page gets this function's source as it is.)
      const rows = `.screen.current ${container} > .rows`;
      const groups = Math.ceil(n / perGroup);
      const inLast = n - (groups - 1) * perGroup;
      return w.__afterPaint(
        () =>
          document.querySelector(rows)?.children.length === groups &&
          document.querySelector(rows)!.lastElementChild!.children.length === inLast,
        () => !!document.querySelector(rows)?.firstElementChild,
      );
    },
    [c.container(layout), n, ROWS_PER_GROUP] as const,
  );
  await page.locator('.screen.current').getByRole('button', { name: 'Search', exact: true }).click();
  const t1 = await painted;
  const trial = await finish(page, t1);
  const rows = await page.locator(`.screen.current ${c.row(layout)}`).count();
  if (rows !== n) throw new Error(`${c.name}: ${rows} rows drawn, ${n} expected`);
  await page.context().close();
  return trial;
}

async function finish(page: Page, t1: number): Promise<Trial> {
  // Long-task entries are delivered after the task; give them a moment.
  await page.waitForTimeout(150);
  return page.evaluate((t1) => {
    const w = window as unknown as {
      __t0: number;
      __first: number;
      __longest(t0: number, t1: number): number;
    };
    return { ms: t1 - w.__t0, first: w.__first - w.__t0, longestTask: w.__longest(w.__t0, t1) };
  }, t1);
}

/** The app's markup: the screen, the list's holder and row group (emptied), and one row. */
interface Markup {
  screen: string;
  holder: string;
  group: string;
  row: string;
}

/** The app's own markup, taken from a drawn list of two. */
async function markup(browser: Browser, dir: string, layout: Layout, c: ListCase): Promise<Markup> {
  const page = await searchScreen(browser, dir, layout, c);
  await page.evaluate(
    (text) => ((window as unknown as { __reply: string }).__reply = text),
    JSON.stringify(c.reply(2)),
  );
  await page.locator('.screen.current').getByRole('button', { name: 'Search', exact: true }).click();
  await page
    .locator(`.screen.current ${c.row(layout)}`)
    .nth(1)
    .waitFor();
  await page.waitForTimeout(400);
  const parts = await page.evaluate(
    ([container, row]) => {
      const root = document.querySelector<HTMLElement>('.screen.current')!.cloneNode(true) as HTMLElement;
      const holder = root.querySelector(`${container} > .rows`);
      const group = holder?.querySelector('.rowGroup');
      const rows = holder ? [...holder.querySelectorAll(row)] : [];
      if (!holder || !group || rows.length !== 2) throw new Error('list markup not found');
      const rowHtml = rows[1]!.outerHTML;
      group.replaceChildren();
      const groupHtml = group.outerHTML;
      holder.replaceChildren();
      const holderHtml = holder.outerHTML;
      holder.remove();
      return { screen: root.outerHTML, holder: holderHtml, group: groupHtml, row: rowHtml };
    },
    [c.container(layout), c.row(layout)] as const,
  );
  await page.context().close();
  // lit-html's part markers are comments; the plain markup has none.
  const plain = (html: string) => html.replace(/<!--[^]*?-->/g, '');
  return {
    screen: plain(parts.screen),
    holder: plain(parts.holder),
    group: plain(parts.group),
    row: plain(parts.row),
  };
}

async function baselineTrial(
  browser: Browser,
  dir: string,
  layout: Layout,
  c: ListCase,
  reply: string,
  parts: Markup,
) {
  const page = await searchScreen(browser, dir, layout, c);
  const t1 = await page.evaluate(
    ({ reply, parts, fill, layout, container, total }) => {
      const w = window as unknown as { __t0: number; __afterPaint(done: () => boolean): Promise<number> };
      const screen = document.createElement('template');
      screen.innerHTML = parts.screen;
      // (No named functions in here: the page gets this function's source as it is.)
      const [row, holder, group] = [parts.row, parts.holder, parts.group].map((markup) => {
        const t = document.createElement('template');
        t.innerHTML = markup;
        return t;
      }) as [HTMLTemplateElement, HTMLTemplateElement, HTMLTemplateElement];
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page gets the app's fill code as source text
      const makeFill = new Function(`return ${fill}`) as () => (...a: unknown[]) => number;
      const fillRows = makeFill();
      let drawn = false;
      const painted = w.__afterPaint(() => drawn);
      // The reply arrives as the app's does: a response whose text is read, then parsed.
      const response = new Response(reply, { headers: { 'Content-Type': 'application/json' } });
      w.__t0 = performance.now();
      void response.text().then((text) => {
        const json: unknown = JSON.parse(text);
        const root = screen.content.firstElementChild!.cloneNode(true) as HTMLElement;
        const rows = holder.content.firstElementChild!.cloneNode(true) as HTMLElement;
        const n = fillRows(json, layout, row, group, rows);
        root.querySelector(container)!.append(rows);
        root.querySelector(total)!.textContent = layout === 'phone' ? `Total : ${n}` : `Total:\u00a0${n}`;
        document.querySelector('.screen.current')!.replaceWith(root);
        drawn = true;
      });
      return painted;
    },
    { reply, parts, fill: c.fill, layout, container: c.container(layout), total: c.total(layout) },
  );
  const trial = await finish(page, t1);
  await page.context().close();
  return trial;
}

/** The value a fraction `p` of the way through the sorted values, between neighbours. */
const quantile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  return s[lo]! + (s[Math.ceil(at)]! - s[lo]!) * (at - lo);
};
const median = (xs: number[]): number => quantile(xs, 0.5);
const fmt = (ms: number): string => ms.toFixed(1).padStart(7);
const spread = (xs: number[]): string =>
  `(${quantile(xs, 0.25).toFixed(2)}–${quantile(xs, 0.75).toFixed(2)})`;
const task = (ms: number): string => (ms === 0 ? '    ≤50' : fmt(ms));
const LONGEST_TASK_MS = 50;
const RATIO = 1.2;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvantis-bench-'));
  await build({ logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } });
  const browser = await launchChromium();
  console.log(`Reply to the paint of the last row, median of ${TRIALS} trials, a fresh page each (ms).`);
  console.log('Baseline: the whole list in one task, the same markup from a cloned <template> row.');
  console.log(
    "Ratio: the median of the trials' ratios, each trial a baseline and an app run back to back\n" +
      '(after one warm-up of each); its spread is the middle half of those ratios.',
  );
  console.log('First rows: reply to the frame that shows the first rows (the baseline shows all at once).');
  console.log(
    `Longest task: the longest main-thread task in that span, worst trial (≤50: none over 50 ms).\n`,
  );
  console.log(
    'layout  list                 records  last row  baseline  ratio  (spread)     first rows   longest task app / baseline',
  );
  try {
    for (const layout of LAYOUTS) {
      for (const c of [civilList, circularList, orderList]) {
        const parts = await markup(browser, dir, layout, c);
        for (const n of SIZES) {
          const reply = JSON.stringify(c.reply(n));
          const { baseline: base, contender: app } = await pairedRounds(
            TRIALS,
            () => baselineTrial(browser, dir, layout, c, reply, parts),
            () => appTrial(browser, dir, layout, c, reply, n),
          );
          const a = median(app.map((t) => t.ms));
          const b = median(base.map((t) => t.ms));
          const longest = Math.max(...app.map((t) => t.longestTask));
          const longestBase = Math.max(...base.map((t) => t.longestTask));
          // A trial's pair shares the machine's load of the moment; the medians alone swing with it.
          const ratios = app.map((t, i) => t.ms / base[i]!.ms);
          const ratio = median(ratios);
          const missed = [
            ...(ratio > RATIO ? [`ratio above ${RATIO}`] : []),
            ...(n >= 5000 && longest > LONGEST_TASK_MS ? [`task over ${LONGEST_TASK_MS} ms`] : []),
          ];
          console.log(
            `${layout.padEnd(7)} ${c.name.padEnd(20)} ${String(n).padStart(7)}   ${fmt(a)}   ${fmt(b)}  ${ratio
              .toFixed(2)
              .padStart(
                5,
              )}  ${spread(ratios)}  ${fmt(median(app.map((t) => t.first)))}   ${task(longest)} / ${task(longestBase)}` +
              (missed.length ? `   goal missed: ${missed.join(', ')}` : ''),
          );
        }
      }
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `\nGoals at 5000 records: longest task ≤ ${LONGEST_TASK_MS} ms; last row within ${RATIO.toFixed(2)}x the baseline.`,
  );
}

await main();
