/*
 * Drives the editors' console in the browser: publishing and withdrawing, refused sign-ins,
 * uploads and titles, a conflicting save, a new account and keyboard use. Each test begins its
 * console work with signIn, and those that save name their record with uniqueTitle, so that they
 * can tell it from what other tests leave in the same lists. Where the effect shows in the app,
 * appCirculars opens it in a context of its own. Refusals are checked by their message and, for
 * form fields, by the aria attributes that tie the message to the field.
 */
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { DEVICES } from '../chromium';
import { captureOpened, current, notBusy, openApp } from './app';
import { fillNew, openView, row, signIn, uniqueTitle } from './console';

/** The app on a phone, its circular list searched with the default dates. */
async function appCirculars(
  browser: Browser,
  info: TestInfo,
): Promise<{ page: Page; opened: () => Promise<string[]> }> {
  // A separate context keeps the app's cookies and storage apart from the console's session. It is
  // a phone in every project.
  const context = await browser.newContext({
    ...DEVICES.phone,
    baseURL: info.project.use.baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The recorder is an init script, which takes effect only in documents loaded after it is added,
  // so this has to come before openApp.
  const opened = await captureOpened(page);
  await openApp(page);
  await current(page).locator('.homeMenu').getByRole('button', { name: 'Circular' }).click();
  await notBusy(page);
  await current(page).getByRole('button', { name: 'Search', exact: true }).click();
  await notBusy(page);
  return { page, opened };
}

test('an editor publishes a circular with a PDF that the app lists and opens, then withdraws it', async ({
  page,
  browser,
}, info) => {
  const title = uniqueTitle('Circular on leave');
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'Circulars');
  await fillNew(page, title);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toContainText(`Saved “${title}”`);
  await expect(row(page, title)).toContainText('Live');

  const app = await appCirculars(browser, info);
  const block = current(app.page).locator('.docBlock').filter({ hasText: title });
  await expect(block).toHaveCount(1);
  await block.getByRole('button').click();
  const [address] = await app.opened();
  // Only the path is compared, not the host. The address must be absolute, as new URL throws on a
  // relative one.
  expect(new URL(address!).pathname).toMatch(/^\/documents\/[0-9a-f]+\.pdf$/);
  // Sends the cookies of the app's context, where no editor has signed in, so a 200 shows that the
  // PDF needs no console session.
  const pdf = await app.page.request.get(address!);
  expect(pdf.status()).toBe(200);
  expect(pdf.headers()['content-type']).toMatch(/^application\/pdf/);
  expect(pdf.headers()['content-security-policy']).toBe('sandbox');
  // Opened as a browser opens it, a page of its own: the sandbox keeps the browser's PDF viewer.
  const viewer = await app.page.context().newPage();
  expect((await viewer.goto(address!))?.status()).toBe(200);
  // Chromium's PDF viewer appears as a frame with an extension address, which may be added after
  // goto has returned, hence the poll.
  await expect
    .poll(() => viewer.frames().some((frame) => frame.url().startsWith('chrome-extension://')))
    .toBe(true);

  await row(page, title)
    .getByRole('button', { name: `Withdraw ${title}` })
    .click();
  await expect(row(page, title)).toContainText('Withdrawn');
  const again = await appCirculars(browser, info);
  // Some other circular must be listed first: a count of zero would also hold for a list that had
  // not loaded, and would prove nothing about the withdrawal.
  await expect(current(again.page).locator('.docBlock').first()).toBeVisible();
  await expect(current(again.page).locator('.docBlock').filter({ hasText: title })).toHaveCount(0);
});

test('an account without a console role is refused, with the server’s words', async ({ page }) => {
  // The wait is set up before signIn, or the reply could come while nothing is listening. Awaiting
  // the same promise twice below gives the same response.
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/console/api/session') && r.request().method() === 'POST',
  );
  await signIn(page, 'DEMO.OFFICER');
  const { error } = (await (await reply).json()) as { error: string };
  expect((await reply).status()).toBe(403);
  await expect(page.getByRole('alert')).toHaveText(error);
  await expect(page.getByRole('navigation', { name: 'Console' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText("Editors' console");
});

test('a sign-in refused for too many failed attempts says so, and for how long', async ({ page }, info) => {
  // An id of its own per project, naming no account; guessed at through the app's login, whose
  // counts the console shares. The e2e server takes 50 attempts per id from one address.
  const id = `LOCKED.${info.project.name.toUpperCase()}`;
  // The login takes its arguments as one form field: a list of quoted strings, the id first and
  // then the password in Base64.
  const guess = `['${id}','${Buffer.from('a guess').toString('base64')}']`;
  // Each guess is awaited, so all fifty have been answered before the console sign-in below, which
  // is the fifty-first attempt and the one that must be refused.
  for (let i = 0; i < 50; i++)
    await page.request.post('/adapters/kavlogin_adapter/login', { form: { params: guess } });
  await signIn(page, id);
  await expect(page.getByRole('alert')).toHaveText(
    'Too many failed attempts with this SSOID. Please try again in 15 minutes.',
  );
  await expect(page.getByRole('navigation', { name: 'Console' })).toHaveCount(0);
});

test('a file that is no PDF is refused at the document field', async ({ page }) => {
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'News');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const file = page.getByLabel('PDF file', { exact: true });
  // The name and the MIME type both say PDF, so only a look at the bytes can tell. Nothing is
  // saved here: choosing the file is enough to bring the refusal.
  await file.setInputFiles({
    name: 'notes.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('just some text'),
  });
  await expect(file).toHaveAttribute('aria-invalid', 'true');
  const describedBy = await file.getAttribute('aria-describedby');
  await expect(page.locator(`#${describedBy}`)).not.toBeEmpty();
  await expect(file).toBeFocused();
});

test('an upload past the editor’s share of unsaved uploads is refused at the document field', async ({
  page,
}) => {
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'News');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const file = page.getByLabel('PDF file', { exact: true });
  const reply = page.waitForResponse((r) => r.url().endsWith('/console/api/documents'));
  // Past UPLOAD_PENDING_MB of the test server, within UPLOAD_MAX_MB.
  await file.setInputFiles({
    name: 'large.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(3 * 1024 * 1024)]),
  });
  // The file is a nine-byte PDF header followed by 3 × 1024 × 1024 zero bytes, 3,145,737 in all.
  // It starts as a PDF does, so the refusal is about size and not about content.
  expect((await reply).status()).toBe(413);
  const { error } = (await (await reply).json()) as { error: string };
  expect(error).toMatch(/^Your uploads that no saved record uses yet/);
  await expect(file).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator(`#${await file.getAttribute('aria-describedby')}`)).toHaveText(error);
});

test('a save over someone else’s change is refused, showing their version beside the unsaved input', async ({
  page,
  browser,
}, info) => {
  const title = uniqueTitle('Order on postings');
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'News');
  await fillNew(page, title);
  await page.getByRole('button', { name: 'Save' }).click();
  // The form must be open before the other page saves, so that it still holds the record as it
  // was. Opened afterwards, it would start from their version and there would be no conflict.
  await row(page, title)
    .getByRole('button', { name: `Edit ${title}` })
    .click();

  // A context of its own gives the second page a separate session. Both sign in with the same
  // account, so the conflict does not depend on who made the other change.
  const other = await (
    await browser.newContext({
      baseURL: info.project.use.baseURL,
      viewport: info.project.use.viewport ?? null,
    })
  ).newPage();
  await signIn(other, 'DEMO.EDITOR');
  await openView(other, 'News');
  await row(other, title)
    .getByRole('button', { name: `Edit ${title}` })
    .click();
  await other.getByLabel('Title').fill(`${title} (theirs)`);
  await other.getByRole('button', { name: 'Save' }).click();
  await expect(other.getByRole('status')).toContainText('Saved');

  await page.getByLabel('Title').fill(`${title} (mine)`);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This record was changed by someone else since you opened it.',
  );
  // The refusal must not cost the editor what was typed: the field keeps it while their version is
  // shown in a region beside it.
  await expect(page.getByLabel('Title')).toHaveValue(`${title} (mine)`);
  await expect(page.getByRole('region', { name: 'Saved by the other change' })).toContainText(
    `${title} (theirs)`,
  );
  await page.getByRole('button', { name: 'Save mine over theirs' }).click();
  await expect(row(page, `${title} (mine)`)).toHaveCount(1);
});

test('an admin adds an editor, who signs in with the password shown once', async ({
  page,
  browser,
}, info) => {
  // replace with a string takes out only the first space; the rest of the unique text stays and is
  // put in capitals.
  const ssoid = uniqueTitle('NEW.EDITOR').replace(' ', '').toUpperCase();
  await signIn(page, 'DEMO.ADMIN');
  await openView(page, 'Accounts');
  await page.getByLabel('SSOID').fill(ssoid);
  await page.getByLabel('Designation').fill('Section officer');
  await page.getByRole('button', { name: 'Add the account' }).click();
  // Read while the Accounts view still shows it, since the sign-in below has no other source for
  // the password.
  const password = await page.locator('code.password').textContent();
  expect(password).toBeTruthy();
  await expect(row(page, ssoid)).toContainText('Enabled');

  const other = await (await browser.newContext({ baseURL: info.project.use.baseURL })).newPage();
  await signIn(other, ssoid, password!);
  // Waiting for the heading first shows that the console has loaded; otherwise the missing
  // Accounts link could just mean a page still blank.
  await expect(other.getByRole('heading', { level: 1 })).toHaveText('News');
  await expect(
    other.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Accounts' }),
  ).toHaveCount(0);
});

test('a title that reads backwards is refused at the title field, and nothing is saved', async ({ page }) => {
  // Text after U+202E is laid out from right to left, so 'fdp.exe' reads on screen as 'exe.pdf'.
  const title = uniqueTitle('Scan \u202Efdp.exe');
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'News');
  await fillNew(page, title);
  await page.getByRole('button', { name: 'Save' }).click();
  const field = page.getByLabel('Title');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator(`#${await field.getAttribute('aria-describedby')}`)).toHaveText(
    /^The title holds U\+202E \(a bidirectional embedding or override\)/,
  );
  await expect(field).toBeFocused();
  await expect(row(page, title)).toHaveCount(0);
});

test('the add form works from the keyboard alone', async ({ page }) => {
  const title = uniqueTitle('Keyboard news');
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'News');
  // Focus is set by script only for this starting point; the steps after it use nothing but keys.
  await page.getByRole('button', { name: 'Add', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Title')).toBeFocused();
  await page.keyboard.type(title);
  // Saving without a document puts focus on the field that needs it.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Upload the PDF, or give an address.')).toBeVisible();
  await expect(page.getByLabel('PDF file', { exact: true })).toBeFocused();
  // Goes back from the file field to the radio buttons. A radio group is a single tab stop, so the
  // arrow key, not Tab, moves the choice to the next option.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'An outside https address' })).toBeChecked();
  // With the outside address chosen, the next stop is the address field instead of the file field.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Address', { exact: true })).toBeFocused();
  await page.keyboard.type('https://gov.example/notes.pdf');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toContainText(`Saved “${title}”`);
});
