/*
 * Loads a built layout in a browser and collects what it fetched, for benchmarks to measure. One
 * helper opens a page in a fresh browser context and gathers its script and style sheet bodies,
 * one serves the build folder over HTTP, and one takes the median of samples. The caller owns the
 * returned server and has to close it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContextOptions } from '@playwright/test';

export { launchChromium } from '../tests/chromium';

export interface Resource {
  url: string;
  type: 'script' | 'stylesheet';
  body: Buffer;
}

/** The scripts and style sheets a layout loads until its Home screen is shown, as the page got them. */
export async function homeResources(
  browser: Browser,
  url: string,
  device: BrowserContextOptions,
): Promise<Resource[]> {
  const context = await browser.newContext(device);
  try {
    const page = await context.newPage();
    const loaded: Promise<Resource>[] = [];
    // Listening starts before the navigation, or the first responses would be missed.
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (type === 'script' || type === 'stylesheet')
        loaded.push(r.body().then((body) => ({ url: r.url(), type, body })));
    });
    await page.goto(url);
    await page.locator('.screen.current .homeMenu').waitFor();
    // Awaited here because the finally block closes the context, and bodies still being read would
    // be lost.
    return await Promise.all(loaded);
  } finally {
    await context.close();
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.xml': 'application/xml',
  '.json': 'application/json',
};

/** Serves dist/ on a free loopback port; the benchmark's pages need no adapters. */
export async function serveDist(dir = 'dist'): Promise<{ url: string; server: Server }> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error('Run "npx vite build" first.');
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    // Directories and unknown paths get index.html with status 200, so a missing script also comes
    // back as HTML.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle: [4,
 * 1, 3, 2] gives index 2, so 3. The list must not be empty.
 */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
