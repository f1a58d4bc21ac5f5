import type { Browser, BrowserContextOptions } from '@playwright/test';

// Lighthouse's mobile preset: slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up) and a 4x slower CPU.
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 204_800,
  uploadThroughput: 96_000,
};
export const CPU_SLOWDOWN = 4;

export interface StartTrace {
  /** Selector-like name of the largest contentful paint's element, and whether Home holds it. */
  lcpElement: string;
  lcpInHome: boolean;
  /** Requests in a row after the start page that ended before the Home screen was first drawn. */
  roundTrips: number;
}

interface Sent {
  url: string;
  wall: number;
  initiator: string | null;
}

/**
 * One cold start of the page on a slow connection, read through the browser's own records:
 * the largest contentful paint entries, and each request's initiator (the start page's parser
 * or scripts, or a script file), which gives how far down a chain of requests it sits.
 */
export async function traceStart(
  browser: Browser,
  url: string,
  device: BrowserContextOptions,
): Promise<StartTrace> {
  const context = await browser.newContext({ ...device, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const sent = new Map<string, Sent>();
  const ended = new Map<string, number>();
  let docWall = 0;
  let docTs = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!docTs) [docWall, docTs] = [e.wallTime * 1000, e.timestamp];
    const frame = e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? null;
    sent.set(e.requestId, {
      url: e.request.url,
      wall: docWall + (e.timestamp - docTs) * 1000,
      initiator: frame,
    });
  });
  cdp.on('Network.loadingFinished', (e) => ended.set(e.requestId, docWall + (e.timestamp - docTs) * 1000));
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: { name: string; inHome: boolean; at: number }[]; __home: number };
    w.__lcp = [];
    // The frame after the Home screen's insertion is the first one that can show it.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('#app .screen')) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__home = performance.timeOrigin + performance.now()));
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        element: Element | null;
        renderTime: number;
      })[]) {
        const el = entry.element;
        const name = el
          ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ').join('.') : ''}`
          : 'removed';
        w.__lcp.push({
          name,
          inHome: !!el?.closest('#app .screen'),
          at: performance.timeOrigin + (entry.renderTime || entry.startTime),
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url);
  await page.locator('.screen.current .homeMenu').waitFor();
  // Input ends the largest contentful paint; before that, let the page settle.
  await page.waitForTimeout(1500);
  const { entries, home } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: { name: string; inHome: boolean; at: number }[]; __home: number };
    return { entries: w.__lcp, home: w.__home };
  });
  await context.close();
  const last = entries.at(-1);

  const level = new Map<string, number>([[url, 0]]);
  const levelOf = (s: Sent): number => {
    if (level.has(s.url)) return level.get(s.url)!;
    // Found by the start page's parser or linked by its inline script: one step after the page.
    const by =
      s.initiator && s.initiator !== url ? [...sent.values()].find((o) => o.url === s.initiator) : undefined;
    const l = by ? levelOf(by) + 1 : 1;
    level.set(s.url, l);
    return l;
  };
  let roundTrips = 0;
  for (const [id, s] of sent)
    if ((ended.get(id) ?? Infinity) <= home) roundTrips = Math.max(roundTrips, levelOf(s));
  return { lcpElement: last?.name ?? 'none', lcpInHome: !!last?.inHome, roundTrips };
}
