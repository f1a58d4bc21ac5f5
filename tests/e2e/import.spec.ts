/*
 * Imports one officer with the operator command while the server runs, then looks for the entry in
 * the app. The designation is first asked of the server, so the row refers to one that exists
 * there. Finding the officer shows that the import is visible without a restart.
 */
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DesignationReply } from '../../wire/civilList';
import { E2E_DATABASE } from '../e2eServer';
import { current, isTabletProject, notBusy, openApp } from './app';

const IAS = '10092000000228';
/**
 * Has an apostrophe and accented letters, so they must survive the file, the database and the
 * search.
 */
const NAME = "D'Souza Ñuñez Kāvya";

test('an officer imported by the operator command is found in the Civil List at once', async ({
  page,
}, info) => {
  test.skip(isTabletProject(info.project.name), 'the phone shows it as well as the tablet');
  const designations = await page.request.post('adapters/civilListAdapter/getDesignationByID', {
    form: { params: `['${IAS}']` },
  });
  const list = ((await designations.json()) as DesignationReply).GetDesignationByIDResponse
    .GetDesignationByIDResult.Result.Telephone;
  // The field may hold a list, a single object or nothing. Wrapping and flattening turns both [a,
  // b] and a into a list; with nothing, the first element is missing and the test stops here.
  const designation = [list ?? []].flat()[0]!.DESIGNATION_ID;

  const dir = mkdtempSync(join(tmpdir(), 'orvantis-e2e-import-'));
  try {
    const file = join(dir, 'officers.csv');
    // The name and post are in double quotes because the post contains a comma, which would
    // otherwise split it into two columns.
    writeFileSync(
      file,
      'Sno,pcodeyear,servicetype,civildesignation,district,Name,Post\n' +
        `1,2016,${IAS},${designation},10092000000390,"${NAME}","Collector, Belmora"\n`,
    );
    // Appended, so the demo officers that other tests look for stay.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/cli/main.ts', 'import', 'officers', file, '--append'],
      { env: { ...process.env, DATABASE: E2E_DATABASE }, encoding: 'utf8' },
    );
    // The command's error output serves as the failure message.
    expect(run.status, run.stderr).toBe(0);
  } finally {
    // Runs even when the import fails, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }

  await openApp(page);
  await current(page).locator('.homeMenu').getByRole('button', { name: 'Civil List' }).click();
  await notBusy(page);
  // Just part of the name is typed, so the search has to match inside it.
  await current(page).getByRole('textbox', { name: 'Name' }).fill('Ñuñez Kāvya');
  await current(page).getByRole('button', { name: 'Search', exact: true }).click();
  await notBusy(page);
  const row = current(page).locator('.contactBox');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(NAME);
  await expect(row).toContainText('Collector, Belmora');
});
