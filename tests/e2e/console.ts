import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@2026';

/** The smallest file a PDF reader takes as one. */
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

export async function signIn(page: Page, ssoid: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('SSOID').fill(ssoid);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function openView(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Console' })
    .getByRole('link', { name: label, exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(label);
}

/** A title no other test uses, so parallel runs never meet. */
export const uniqueTitle = (what: string): string =>
  `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Fills the add form of the open record view with a title and an uploaded PDF. */
export async function fillNew(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Title').fill(title);
  const category = page.getByLabel('Category');
  if (await category.count()) await category.selectOption({ index: 1 });
  await page
    .getByLabel('PDF file', { exact: true })
    .setInputFiles({ name: 'notice.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('Kept: notice.pdf')).toBeVisible();
}

export const row = (page: Page, title: string) => page.getByRole('row').filter({ hasText: title });
