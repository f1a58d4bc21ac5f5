/*
 * Checks the console's pages for accessibility findings, sideways scrolling, headings and titles.
 * Each test brings a page to a settled state and passes it to findings, which returns lines of
 * text instead of failing. The admin test collects those lines over all the views and asserts once
 * at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openView, signIn } from './console';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const EDITOR_VIEWS = ['News', 'Circulars', 'Government orders', 'Directory', 'Audit log', 'Error log'];

/** The audit's findings and any sideways scrolling of the page, one line each. */
async function findings(page: Page, state: string): Promise<string[]> {
  // Nothing here waits for the page, so callers first assert something that shows the view is
  // ready.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = violations.flatMap((v) => v.nodes.map((n) => `${state}: ${v.id} at ${n.target.join(' ')}`));
  // Content 420 pixels wide in a 390 pixel window gives true and adds a line; equal widths give
  // false.
  const wide = await page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  );
  if (wide) found.push(`${state}: the page scrolls sideways`);
  return found;
}

test('the sign-in page: titled, headed, no accessibility finding', async ({ page }) => {
  await page.goto('/console');
  await expect(page).toHaveURL(/\/console\/$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText("Editors' console");
  await expect(page).toHaveTitle(/Sign in/);
  expect(await findings(page, 'sign-in')).toEqual([]);
});

test('every view of an admin: its heading and title, no accessibility finding, the add form too', async ({
  page,
}) => {
  await signIn(page, 'DEMO.ADMIN');
  const found: string[] = [];
  for (const label of [...EDITOR_VIEWS, 'Accounts']) {
    await openView(page, label);
    // The label goes into the pattern unescaped, which works because no label holds a character
    // special to regular expressions.
    await expect(page).toHaveTitle(new RegExp(`^${label} – `));
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    found.push(...(await findings(page, label)));
  }
  await openView(page, 'Government orders');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Saves the form while it is still empty, so that the audit below covers it with its error
  // messages showing.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Title')).toBeFocused();
  found.push(...(await findings(page, 'order form with its problems')));
  expect(found).toEqual([]);
});
