/*
 * Takes one account through its life while a browser page uses it: the command line adds, disables
 * and enables it, and the page logs in and opens reports in between. Both sides meet in the
 * database the running server uses, so each step on screen depends on the state left by the
 * command before it. The steps therefore have to run in this order.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { current, dialog, isTabletProject, notBusy, openApp } from './app';
import { nextReply, openReport } from './reports';
import { E2E_DATABASE } from '../e2eServer';

const PASSWORD = 'Kelvoria#Blue42';

/** The operator command, built as the package's bin, on the running server's database. */
function orvantis(args: string[], input = ''): void {
  // Blocks until the command has exited, so its change is stored before the next page step runs.
  const run = spawnSync(process.execPath, ['build/server/cli.js', ...args], {
    env: { ...process.env, DATABASE: E2E_DATABASE, SCRYPT_COST: '1024' },
    input,
    encoding: 'utf8',
  });
  // Checked ahead of the exit status, so a failing command shows its own message instead of a bare
  // number.
  expect(run.stderr).not.toMatch(/orvantis .*: /);
  expect(run.status).toBe(0);
}

async function logIn(page: Page, ssoid: string): Promise<void> {
  // Emptied first because pressSequentially types onto whatever the field already holds, and this
  // login runs again after a refused attempt.
  await current(page).getByPlaceholder('Enter SSOID').fill('');
  await current(page).getByPlaceholder('Enter SSOID').pressSequentially(ssoid);
  await current(page).getByPlaceholder('Password').fill(PASSWORD);
  await current(page).getByRole('button', { name: 'Login', exact: true }).click();
  await notBusy(page);
}

test('an account the operator adds logs in; disabling it ends its session on screen; enabled, it logs in again', async ({
  page,
}, info) => {
  const tablet = isTabletProject(info.project.name);
  // One account per project: the projects run at the same time on one server.
  const ssoid = `RJ.OPERATOR.${info.project.name.toUpperCase()}`;
  orvantis(
    ['accounts', 'add', ssoid, '--designation', 'Deputy Secretary', '--mirevan-id', 'MRV-1234-5678'],
    `${PASSWORD}\n`,
  );

  await openApp(page);
  await current(page).getByRole('button', { name: 'MIS Report' }).click();
  await logIn(page, ssoid);
  await expect(current(page)).toHaveAttribute('data-page', /_misDashboard$/);
  // Starts listening before the report is opened; the reply is awaited afterwards, so a quick one
  // is not missed.
  const shown = nextReply(page, 'postscal');
  await openReport(page, tablet, 'Post Analysis', 'Scale wise count');
  expect((await shown).rows.length).toBeGreaterThan(0);
  await notBusy(page);

  orvantis(['accounts', 'disable', ssoid]);
  await openReport(page, tablet, 'Post Analysis', 'Scale wise count');
  await expect(dialog(page).locator('p')).toHaveText('Your session has ended. Please log in again.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(current(page)).toHaveAttribute('data-page', tablet ? 't_login' : 'm_login');
  // The password is still the right one, so this refusal comes from the disabled state alone.
  await logIn(page, ssoid);
  await expect(current(page).locator('.alertBox')).toHaveText('SSOID or password is not valid.');

  orvantis(['accounts', 'enable', ssoid]);
  await logIn(page, ssoid);
  await expect(current(page)).toHaveAttribute('data-page', /_misDashboard$/);
});
