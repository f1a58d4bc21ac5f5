// Start-up weight of each layout and the cost of the before-show hook per navigation.
import { gzipSync } from 'node:zlib';
import { createServer as createVite } from 'vite';
import { DEVICES } from '../tests/chromium';
import { homeResources, launchChromium, serveDist } from './browser';

/**
 * 40960 bytes, compared with the phone layout's summed JavaScript only. Exactly that many still
 * counts as within, and going over changes the printed word without failing the run.
 */
const PHONE_BUDGET = 40 * 1024;

const browser = await launchChromium();
const { url, server } = await serveDist();
try {
  for (const [name, options] of Object.entries(DEVICES)) {
    // Each body is gzipped here on its own, so the sums are compressed body sizes without headers,
    // whatever encoding the server used.
    const loaded = (await homeResources(browser, url, options)).map((r) => ({
      type: r.type,
      bytes: gzipSync(r.body).length,
    }));
    const js = loaded.filter((b) => b.type === 'script').reduce((s, b) => s + b.bytes, 0);
    const css = loaded.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.bytes, 0);
    const budget =
      name === 'phone' ? `  (budget ${PHONE_BUDGET} B: ${js <= PHONE_BUDGET ? 'within' : 'OVER'})` : '';
    console.log(
      `${name} Home screen: ${js} B gzipped JavaScript in ${loaded.filter((b) => b.type === 'script').length} files, ${css} B gzipped CSS${budget}`,
    );
  }

  // The hook page comes from Vite's dev server, not from the built files measured above. Port 0
  // takes any free port, so the address is known only after listen, through resolvedUrls.
  const vite = await createVite({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.goto(`${vite.resolvedUrls!.local[0]}bench/hook.html`);
  // Runs inside the page. goto has waited for the load event, by which time the page's static
  // scripts have run and can have set hookBench.
  const { hook, empty } = await page.evaluate(() => window.hookBench());
  console.log(
    `navigation with the before-show hook: median ${hook.toFixed(3)} ms, empty hook ${empty.toFixed(3)} ms, ratio ${(hook / empty).toFixed(2)}`,
  );
  await vite.close();
} finally {
  server.close();
  await browser.close();
}
