/*
 * Checks how the server delivers the app: compression and caching headers on the start page, the
 * assets and the Civil List reply. Responses are recorded from the first request on and examined
 * once the app is open.
 */
import { expect, test, type Response } from '@playwright/test';
import { current, notBusy, openApp } from './app';

const encoded = (r: Response) => r.headers()['content-encoding'];
const path = (r: Response) => new URL(r.url()).pathname;

test('the app and the whole Civil List arrive compressed, hashed files to be kept, the rest asked again', async ({
  page,
}) => {
  const responses: Response[] = [];
  // Attached before the app opens, or the start page's own response would be missed.
  page.on('response', (r) => responses.push(r));
  await openApp(page);
  const start = responses.find((r) => path(r) === '/')!;
  expect(['br', 'gzip']).toContain(encoded(start));
  expect(start.headers()['cache-control']).toBe('no-cache');
  const assets = responses.filter((r) => path(r).startsWith('/assets/'));
  expect(assets.length).toBeGreaterThan(0);
  for (const asset of assets) expect(asset.headers()['cache-control'], path(asset)).toContain('immutable');
  // A response without a content-length counts as 2000 bytes and is therefore checked; one of 1024
  // bytes or fewer is skipped.
  for (const big of assets.filter((r) => Number(r.headers()['content-length'] ?? 2000) > 1024))
    expect(['br', 'gzip'], path(big)).toContain(encoded(big));

  await current(page).locator('.homeMenu').getByRole('button', { name: 'Civil List' }).click();
  await notBusy(page);
  // The wait is set up before the click that sends the request.
  const reply = page.waitForResponse((r) => r.url().includes('/getContactCivilList'));
  await current(page).getByRole('button', { name: 'Search', exact: true }).click();
  const civilList = await reply;
  expect(['br', 'gzip']).toContain(encoded(civilList));
  expect(civilList.headers()['cache-control']).toBe('no-store');
  await notBusy(page);
  await expect(current(page).locator('.civilRow, .contactBox').first()).toBeVisible();
});
