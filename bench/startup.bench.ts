// Start-up of the Home screen on a slow phone connection, five cold starts per layout against
// the real server: Lighthouse's performance score (mobile preset, simulated slow 4G), and from
// the browser's own records where the largest contentful paint is and how many requests in a
// row the first screen waits for after the start page.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from '../server/app';
import { openDatabase } from '../server/startup/openDatabase';
import { loadSettings } from '../server/settings';
import { CHROMIUM_ARGS, DEVICES } from '../tests/chromium';
import { launchChromium, median } from './browser';
import { traceStart } from './startupTrace';

const RUNS = 5;
const SCORE_GOAL = 0.98;
const ROUND_TRIP_GOAL = 2;

// The tablet is the preset's mobile device with a tablet's screen.
const SCREENS = {
  phone: undefined,
  tablet: { mobile: true, width: 1280, height: 800, deviceScaleFactor: 1, disabled: false },
};

const settings = loadSettings({ distDir: 'dist', host: '127.0.0.1', port: 0 });
const { sql } = await openDatabase({ file: ':memory:' }, settings, { demo: true });
const app = await build({ settings, sql });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
const url = `http://127.0.0.1:${address.port}/`;

const chrome = await launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
});
const browser = await launchChromium();
try {
  for (const layout of ['phone', 'tablet'] as const) {
    const scores: number[] = [];
    const lcps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const screenEmulation = SCREENS[layout];
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        ...(screenEmulation ? { screenEmulation } : {}),
      });
      if (!result) throw new Error('Lighthouse gave no result');
      scores.push(result.lhr.categories.performance!.score ?? 0);
      lcps.push(result.lhr.audits['largest-contentful-paint']!.numericValue ?? NaN);
    }
    const traces = [];
    for (let run = 0; run < RUNS; run++) traces.push(await traceStart(browser, url, DEVICES[layout]));
    const inHome = traces.filter((t) => t.lcpInHome).length;
    const trips = [...new Set(traces.map((t) => t.roundTrips))].sort();
    console.log(
      `${layout}: performance ${scores.map((s) => s.toFixed(2)).join(' ')} ` +
        `(goal ${SCORE_GOAL}: ${Math.min(...scores) >= SCORE_GOAL ? 'met' : 'NOT met'}), simulated LCP median ${median(lcps).toFixed(0)} ms`,
    );
    console.log(
      `${layout}: LCP element in the Home screen in ${inHome} of ${RUNS} runs (${[...new Set(traces.map((t) => t.lcpElement))].join(', ')}); ` +
        `requests in a row after the start page before Home is painted: ${trips.join('/')} (goal ${ROUND_TRIP_GOAL})`,
    );
  }
} finally {
  await browser.close();
  chrome.kill();
  await app.close();
  await sql.close();
}
