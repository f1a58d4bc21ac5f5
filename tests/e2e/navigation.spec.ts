/*
 * Exercises navigation at moments when something is still going on: a slide between screens, a
 * pending request, a server that stays silent. Two layout checks on measured sizes follow. Timing
 * is controlled and not left to chance, by acting inside the page, stretching the animation,
 * holding requests through `holdRequests` or driving a fake clock. Each such control has to be in
 * place before the action it is meant to catch.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { current, dialog, expectAlert, isTabletProject, notBusy, openApp } from './app';
import { canvasPainted, loginAs, openReport } from './reports';

const FAILURE = 'We could not process your request at the moment. Please try later.';
/**
 * Matches only while Home is the current screen, so a visible `home` also proves that navigation
 * has ended there.
 */
const home = (page: Page) => page.locator('#app .screen.current .homeMenu');
const busy = (page: Page) => page.locator('.busy');

/** Holds every request to `pattern` until the returned function releases them. */
async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // The handler stores the route without answering it, which leaves the request pending.
  await page.route(pattern, (route) => void held.push(route));
  return async () => {
    // The handler goes first, so a request arriving during the release isn't added to a list
    // nobody will empty. `fallback` then lets the held ones continue to the next matching handler
    // or the server.
    await page.unroute(pattern);
    await Promise.all(held.map((r) => r.fallback()));
  };
}

test.describe('returning to a screen while its slide still runs', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`Home comes back and stays (motion: ${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page);
      // Out to the Report login screen and straight back, inside the 250 ms slide.
      const homeWasSliding = await page.evaluate(async () => {
        // Kept as an element because `.current` will point to the login screen after the click.
        const homeRoot = document.querySelector<HTMLElement>('#app .screen.current')!;
        const button = (label: string) =>
          [...document.querySelectorAll<HTMLButtonElement>('#app .screen.current button')].find(
            (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
          );
        button('MIS Report')!.click();
        const t0 = performance.now();
        // Polling inside the page every 5 ms catches the login screen early in the slide, where
        // round trips from the test could use up the 250 ms. The 5 s limit turns a missing screen
        // into an error and not an endless loop.
        while (!document.querySelector('#app .screen.current[data-page$="_login"]')) {
          if (performance.now() - t0 > 5000) throw new Error('no login screen');
          await new Promise((r) => setTimeout(r, 5));
        }
        // Must be read before Back is pressed, since returning to Home changes its state.
        const sliding = homeRoot.isConnected && homeRoot.classList.contains('slide-out');
        button('Back')!.click();
        return sliding;
      });
      // With reduced motion nothing is required of the slide itself; only the end state below must
      // be the same.
      if (reducedMotion === 'no-preference') expect(homeWasSliding).toBe(true);
      // Once every slide is over, Home is the one screen left.
      await expect(page.locator('#app [class*="slide-"]')).toHaveCount(0);
      await expect(page.locator('#app .screen')).toHaveCount(1);
      await expect(home(page)).toBeVisible();
    });
  }
});

test('a slide running when the page is hidden ends at once, leaving the new screen alone', async ({
  page,
}) => {
  await openApp(page);
  // The opening slide must be over before the style is added, or it would be stretched to 600 s as
  // well.
  await expect(page.locator('#app [class*="slide-"]')).toHaveCount(0);
  // Slides long enough that only their end at hiding can remove the old screen in time.
  await page.addStyleTag({ content: '.screen { animation-duration: 600s !important; }' });
  await home(page).getByRole('button', { name: 'MIS Report', exact: true }).click();
  await expect(current(page)).toHaveAttribute('data-page', /_login$/);
  // Two screens prove that the old one is still sliding out when the page gets hidden.
  await expect(page.locator('#app .screen')).toHaveCount(2);
  await page.evaluate(() => {
    // An own property on `document` covers the browser's read-only value. Changing it fires no
    // event, so the event is sent by hand.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.locator('#app .screen')).toHaveCount(1);
  await expect(page.locator('#app [class*="slide-"]')).toHaveCount(0);
  await expect(current(page)).toHaveAttribute('data-page', /_login$/);
});

test.describe('back while the busy indicator is up', () => {
  test('neither Escape nor the browser Back moves or dismisses it', async ({ page }, info) => {
    const tablet = isTabletProject(info.project.name);
    await openApp(page);
    let release = await holdRequests(page, '**/adapters/civilListAdapter/getNews*');
    await home(page).getByRole('button', { name: 'News', exact: true }).click();
    await expect(busy(page)).toContainText('Retrieving News...');
    // Escape is the back key: on Home it would ask to exit.
    await page.keyboard.press('Escape');
    await expect(busy(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await release();
    await expect(current(page)).toHaveAttribute('data-page', 'viewAllNews');
    await notBusy(page);

    // Fetch the news again from the screen's own menu, and go Back while it is pending.
    release = await holdRequests(page, '**/adapters/civilListAdapter/getNews*');
    // On the phone the menu has to be opened first; on the tablet it is a permanent column.
    if (!tablet) await current(page).getByRole('button', { name: 'Menu' }).click();
    await current(page)
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'News', exact: true })
      .click();
    await expect(busy(page)).toContainText('Retrieving News...');
    await page.goBack();
    // The browser's Back changes the address by itself, so the address is checked along with the
    // screen: both must still be at News.
    await expect(page).toHaveURL(/#viewAllNews$/);
    await expect(current(page)).toHaveAttribute('data-page', 'viewAllNews');
    await expect(page.locator('#app .screen')).toHaveCount(1);
    await expect(busy(page)).toBeVisible();
    await release();
    await notBusy(page);
    // The history is as before: the News screen twice, then Home.
    await page.goBack();
    await expect(current(page)).toHaveAttribute('data-page', 'viewAllNews');
    await page.goBack();
    await expect(home(page)).toBeVisible();
  });
});

test.describe('a server that never answers', () => {
  test('after 30 s the call fails with the alert and the busy indicator goes', async ({ page }) => {
    // Installed before the app loads, so the timers the app creates already run on the fake clock.
    await page.clock.install();
    await openApp(page);
    // The handler neither answers nor passes the request on, so only the app's own time limit can
    // end the call.
    await page.route('**/adapters/civilListAdapter/getNews*', () => undefined);
    await home(page).getByRole('button', { name: 'News', exact: true }).click();
    await expect(busy(page)).toContainText('Retrieving News...');
    // At 29 s the call must still be waiting; the further 1 s below brings it to the 30 s limit.
    await page.clock.runFor(29_000);
    await expect(busy(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expectAlert(page, FAILURE);
    await notBusy(page);
    await expect(home(page)).toBeVisible();
  });
});

test.describe('layout', () => {
  test('a phone header title too long for one line wraps and shows whole', async ({ page }, info) => {
    test.skip(isTabletProject(info.project.name), 'the tablet panes have no title of their own');
    await loginAs(page);
    await openReport(page, false, 'Desire Analysis', 'Top 10 reference wise  desires');
    const title = current(page).locator('.headerTitle');
    await expect(title).toHaveText('Top 10 reference wise desires');
    // Text is cut when its scroll size exceeds the visible size. The line count is height over
    // line height, so 48 px at 24 px a line gives 2; this needs a line height in pixels.
    const fit = await title.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
    }));
    // Requiring two lines shows that the title really did wrap, so `cut: false` isn't merely due
    // to a short text.
    expect(fit).toEqual({ cut: false, lines: 2 });
  });

  test('the chart with ten columns, labels included, stays clear of the search button', async ({
    page,
  }, info) => {
    await loginAs(page);
    await openReport(
      page,
      isTabletProject(info.project.name),
      'Desire Analysis',
      'Top 10 employee wise desires',
    );
    await notBusy(page);
    // The boxes below are measured once without retrying, so the chart must have been drawn by
    // then.
    await expect.poll(() => canvasPainted(page)).toBe(true);
    const chart = (await current(page).locator('canvas.reportChart').boundingBox())!;
    const button = (await current(page).locator('.searchBtn').boundingBox())!;
    // Two boxes are clear of each other if a gap exists on at least one axis. Touching edges pass:
    // a chart ending at x = 300 and a button starting at 300 are apart.
    const apart =
      chart.x + chart.width <= button.x ||
      button.x + button.width <= chart.x ||
      chart.y + chart.height <= button.y ||
      button.y + button.height <= chart.y;
    expect(apart, `chart ${JSON.stringify(chart)}, button ${JSON.stringify(button)}`).toBe(true);
  });
});
