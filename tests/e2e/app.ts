import { expect, type Page } from '@playwright/test';

export const isTabletProject = (name: string): boolean => name === 'tablet';

/** Opens the app at its start page and waits for the Home screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.screen.current')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** The topmost in-page dialog. */
export const dialog = (page: Page) => page.locator('.modal-open [role="alertdialog"].dialog').last();

export async function expectAlert(page: Page, message: string): Promise<void> {
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

/** The screen being shown. */
export const current = (page: Page) => page.locator('.screen.current');

/** Waits until the busy indicator is gone. */
export async function notBusy(page: Page): Promise<void> {
  await expect(page.locator('.busy')).toHaveCount(0);
}

/** Records the addresses the app hands to the system browser (window.open in a browser). */
export async function captureOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    (window as unknown as { __opened: string[] }).__opened = [];
    window.open = ((url: string) => {
      (window as unknown as { __opened: string[] }).__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
