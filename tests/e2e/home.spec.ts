/*
 * Checks what a user meets on starting the app: the Home screen in its phone or tablet layout, and
 * the question asked on leaving. The project name decides which layout is expected.
 */
import { expect, test } from '@playwright/test';
import { current, dialog, isTabletProject, openApp } from './app';

test.describe('start-up', () => {
  test('shows the Home screen of the layout', async ({ page }, info) => {
    await openApp(page);
    const home = current(page);
    await expect(home.locator('h1')).toContainText('Orvantis');
    await expect(home.locator('h1')).toContainText('GOVERNMENT OF KELVORIA');
    const entries = home.locator('.homeMenu button');
    if (isTabletProject(info.project.name)) {
      // An array makes Playwright compare number, order and text, so an extra or moved entry fails
      // too. The tablet has six entries and a separate About Us section; the phone has seven.
      await expect(entries).toHaveText([
        'Civil List',
        'Directory',
        'Circular',
        'News',
        'Orders',
        'MIS Report',
      ]);
      await expect(home.locator('.homeAbout h2')).toHaveText('About Us');
      await expect(page.locator('html')).toHaveClass(/tablet/);
    } else {
      await expect(entries).toHaveText([
        'Civil List',
        'Directory',
        'Circular',
        'News',
        'Orders',
        'About Us',
        'MIS Report',
      ]);
      await expect(page.locator('html')).toHaveClass(/phone/);
    }
  });

  test('the back key on the Home screen asks to exit and stays on Cancel', async ({ page }) => {
    await openApp(page);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toContainText('Are you sure, you want to Exit.');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(current(page).locator('.homeMenu')).toBeVisible();
    // Asks again after Cancel, which shows that the first answer left the back key working, and
    // this time confirms the exit.
    await page.keyboard.press('Escape');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.closed-note')).toBeVisible();
  });
});
