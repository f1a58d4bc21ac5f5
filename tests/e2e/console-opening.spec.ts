/*
 * Signs in to the console, reloads it while signed in and expects the browser to have reported
 * nothing wrong in either pass. faults returns the array its listeners go on filling, and it must
 * run before signIn: listeners attached later would miss what the first load logged.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './console';

/** Everything the browser would show a developer as a fault: console errors and warnings, uncaught errors, failed or refused requests. */
function faults(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => seen.push(`uncaught: ${e.message}`));
  page.on('requestfailed', (r) => seen.push(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) seen.push(`${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  return seen;
}

test('opening the console, signing in and opening it again signed in log no fault', async ({ page }) => {
  const seen = faults(page);
  await signIn(page, 'DEMO.EDITOR');
  const views = page.getByRole('navigation', { name: 'Console' });
  await expect(views).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.reload();
  await expect(views).toBeVisible();
  // Lets the requests of the reload settle first, so that a late failure is still counted below.
  await page.waitForLoadState('networkidle');
  expect(seen).toEqual([]);
});
