// The editors' console's first page: its gzipped JavaScript, and the time from opening it (signed
// in) to its first list shown, beside the app's Home painted, both against the real server. The
// sign-in itself is timed apart: it is mostly the password hash, by design slow.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from '../server/app';
import { openDatabase } from '../server/startup/openDatabase';
import { loadSettings } from '../server/settings';
import { DEVICES } from '../tests/chromium';
import { launchChromium, median } from './browser';

const RUNS = 5;
const JS_GOAL = 30 * 1024;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@2026';

/**
 * Port 0 lets the system pick a free port, so the real one is known only after `listen`.
 */
const settings = loadSettings({ distDir: 'dist', host: '127.0.0.1', port: 0 });
const { sql } = await openDatabase({ file: ':memory:' }, settings, { demo: true });
const app = await build({ settings, sql });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
const url = `http://127.0.0.1:${address.port}/`;

/** A fresh context each run: nothing cached, as at a first visit. */
async function timed(
  browser: Browser,
  run: (page: Page) => Promise<void>,
  phone = false,
  before?: (context: BrowserContext) => Promise<void>,
): Promise<{ ms: number; js: number }> {
  // The desktop size is for the console and the phone profile for the app's Home.
  const context = await browser.newContext(
    phone ? DEVICES.phone : { viewport: { width: 1280, height: 800 } },
  );
  try {
    // Runs before the page exists and before the clock starts, so the sign-in is left out of the
    // page's time.
    await before?.(context);
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on('response', (r) => {
      // `body()` gives the decoded script, which is compressed again here, so the figure does not
      // depend on the encoding the server chose. The listener is attached before navigation so
      // that no early script is missed.
      if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length));
    });
    const start = Date.now();
    await run(page);
    // The clock is read before the script sizes are awaited, which keeps the compression of late
    // scripts out of it. The sizes must still be awaited before the context closes, since the
    // bodies are read through it.
    const ms = Date.now() - start;
    return { ms, js: (await Promise.all(scripts)).reduce((s, n) => s + n, 0) };
  } finally {
    await context.close();
  }
}

const signInTimes: number[] = [];
const signIn = async (context: BrowserContext) => {
  const start = Date.now();
  // Requests made through the context share its cookies with its pages, so the page opened next is
  // already signed in.
  const reply = await context.request.post(`${url}console/api/session`, {
    data: { ssoid: 'DEMO.EDITOR', password: PASSWORD },
  });
  // Playwright's `post` resolves on an error status too. Without this check a refused sign-in
  // would show up only as a time-out waiting for the list.
  if (!reply.ok()) throw new Error(`sign-in answered ${reply.status()}`);
  signInTimes.push(Date.now() - start);
};
const consoleFirstList = async (page: Page) => {
  await page.goto(`${url}console/`);
  // Waits for a visible table row, so the time includes fetching and drawing the data, not just
  // loading the page.
  await page.locator('main table tbody tr').first().waitFor();
};
const appHome = async (page: Page) => {
  await page.goto(url);
  await page.locator('.screen.current .homeMenu').waitFor();
};

const browser = await launchChromium();
try {
  const consoleRuns = [];
  const homeRuns = [];
  // Console and Home runs alternate, so drift in the machine's speed touches both.
  for (let i = 0; i < RUNS; i++) {
    consoleRuns.push(await timed(browser, consoleFirstList, false, signIn));
    homeRuns.push(await timed(browser, appHome, true));
  }
  const js = consoleRuns[0]!.js;
  const consoleMs = median(consoleRuns.map((r) => r.ms));
  const homeMs = median(homeRuns.map((r) => r.ms));
  console.log(
    `console first page: ${js} B gzipped JavaScript (goal ${JS_GOAL} B: ${js <= JS_GOAL ? 'met' : 'NOT met'})`,
  );
  console.log(
    `console: first list shown median ${consoleMs} ms; app Home painted median ${homeMs} ms; ratio ${(consoleMs / homeMs).toFixed(2)}`,
  );
  console.log(
    `console: sign-in (password check at SCRYPT_COST ${settings.scryptCost}) median ${median(signInTimes)} ms`,
  );
} finally {
  // Closed from the outside in: the browser that sends requests, the server that answers them,
  // then the database beneath it.
  await browser.close();
  await app.close();
  await sql.close();
}
