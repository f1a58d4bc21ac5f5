/*
 * Opens the app in a browser and checks its start from three sides: which scripts are requested,
 * what the install manifest offers, and whether a second start works without a network. The tests
 * share only constants and helpers, and those that differ by layout ask isTabletProject which one
 * is running. Routes and listeners have to be set before the app is opened, since they see only
 * later requests. The offline test needs a fixed order: a full start online, a wait in
 * keptForOffline until the worker's cache holds the assets, and only then the cut and the reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_PARAGRAPHS } from '../../src/about/index';
import { current, dialog, isTabletProject, openApp } from './app';

/**
 * `sizes` is compared as one text with the dimensions read from the image, so each entry has to
 * hold a single size such as 192x192.
 */
interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Offline, a call ends on the app's connection alert or on its failure alert. */
const OFFLINE_ALERT =
  /Please check your internet connection\.|We could not process your request at the moment\. Please try later\./;

/** Text found only in each layout's own module set (its Home screen's kind). */
const MARKER = { phone: 'm_index', tablet: 't_index' };

test.describe('start-up requests', () => {
  test("asks for the layout's module set beside the main script, never for the other layout's", async ({
    page,
  }, info) => {
    const own = isTabletProject(info.project.name) ? MARKER.tablet : MARKER.phone;
    const other = isTabletProject(info.project.name) ? MARKER.phone : MARKER.tablet;
    // The main script is held back: the layout's files must not wait for it.
    let mainDone = Infinity;
    // Set before openApp, because a route does not catch requests already sent. The pattern
    // matches the main script whatever follows `index-` in its name.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    page.on('requestfinished', (r) => {
      if (/\/assets\/index-[^/]*\.js$/.test(r.url())) mainDone = Date.now();
    });
    const asked = new Map<string, number>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || r.url().endsWith('.js')) asked.set(r.url(), Date.now());
    });
    await openApp(page);

    const bodies = await page.evaluate(
      async (urls) => {
        // Promise.all keeps the order of its input, so texts[i] belongs to urls[i] even when the
        // replies arrive in another order.
        const texts = await Promise.all(urls.map((u) => fetch(u).then((r) => r.text())));
        return urls.map((u, i) => ({ url: u, text: texts[i]! }));
      },
      [...asked.keys()],
    );
    // The chunk is recognised by the marker in its text, so the test does not depend on how the
    // built file is named.
    const layoutChunk = bodies.find((b) => b.text.includes(own));
    expect(layoutChunk, 'the layout chunk was loaded').toBeDefined();
    expect(asked.get(layoutChunk!.url)!).toBeLessThan(mainDone);
    // Comparing URLs with an empty list makes a failure print the files that hold the other
    // layout's marker.
    expect(bodies.filter((b) => b.text.includes(other)).map((b) => b.url)).toEqual([]);
    // Only the last path segment is matched, so the link may be relative or absolute:
    // /assets/a-1.js is looked up as a-1.js.
    await expect(
      page.locator(
        `link[rel="modulepreload"][href$="${new URL(layoutChunk!.url).pathname.split('/').pop()}"]`,
      ),
    ).toHaveCount(1);
  });

  test('shows Home in place, with no slide running', async ({ page }) => {
    await page.goto('./');
    await page.locator('.screen.current').waitFor();
    // Both values are read in one call, so they describe the same moment.
    const state = await page.evaluate(() => ({
      animations: document.getAnimations().length,
      classes: document.querySelector('.screen.current')!.className,
    }));
    expect(state.animations).toBe(0);
    expect(state.classes).not.toMatch(/slide/);
  });
});

test.describe('installable', () => {
  test('serves a manifest with names, colours, standalone display and its icons', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest link is resolved against the page, and the icon paths below against the
    // manifest's own URL, as browsers do.
    const url = new URL(href!, page.url());
    const manifest = (await (await request.get(url.href)).json()) as { icons: Icon[] };
    expect(manifest).toMatchObject({
      name: 'Orvantis',
      short_name: 'Orvantis',
      display: 'standalone',
      start_url: './',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    const { icons } = manifest;
    // Sorting makes the order in the manifest irrelevant, while a missing or additional icon still
    // fails.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const png = await (await request.get(new URL(icon.src, url).href)).body();
      // Width and height of the PNG header.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /.+/);
  });
});

/** Waits until every file this start loaded is kept by the worker. */
async function keptForOffline(page: Page): Promise<void> {
  // Polled because the worker takes control and fills its cache in its own time, after the page is
  // already usable.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        const files = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('/assets/'));
        // caches.match gives undefined for a file that is not kept, which turns the result below
        // to false and leads to another poll.
        const kept = await Promise.all(files.map((f) => caches.match(f)));
        return kept.every(Boolean);
      }),
    )
    .toBe(true);
}

test.describe('offline start', () => {
  // The reload without a network is answered by the service worker, so pages in this group must be
  // able to register one.
  test.use({ serviceWorkers: 'allow' });

  test('after one start online, starts offline with Home and About, and a call says there is no connection', async ({
    page,
    context,
  }, info) => {
    await openApp(page);
    await keptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(current(page).locator('.homeMenu')).toBeVisible();
    // A count of zero means the splash is out of the document, not just hidden.
    await expect(page.locator('#splash')).toHaveCount(0);

    // The tablet's Home holds the About text; the phone opens it from Home.
    if (!isTabletProject(info.project.name))
      await current(page).getByRole('button', { name: 'About Us' }).click();
    await expect(current(page).getByText(ABOUT_PARAGRAPHS[0]!)).toBeVisible();
    if (!isTabletProject(info.project.name)) {
      // The phone has to return to Home, because the News button is looked for on the current
      // screen.
      await page.goBack();
      await expect(current(page).locator('.homeMenu')).toBeVisible();
    }
    await current(page).getByRole('button', { name: 'News' }).click();
    await expect(dialog(page)).toContainText(OFFLINE_ALERT);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Home is still the current screen once the alert is closed: the failed call has not left the
    // user on an empty list.
    await expect(current(page).locator('.homeMenu')).toBeVisible();
  });
});
