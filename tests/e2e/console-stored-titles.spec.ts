/*
 * Checks how the console shows titles holding control or bidirectional characters that did not
 * come through its own form. One test saves a clean title and then rewrites it in the server's
 * database; the other answers the directory request itself. Both expect the characters written out
 * as escapes, and use rawCharacters to confirm that none is left in the text as itself.
 */
import BetterSqlite3 from 'better-sqlite3';
import { expect, test, type Locator } from '@playwright/test';
import { CONSOLE_API, type DirectoryEdit } from '../../wire/console';
import { E2E_DATABASE } from '../e2eServer';
import { fillNew, openView, row, signIn, uniqueTitle } from './console';

// Titles stored before the console and the import refused what no title may hold: written into
// the server's database behind its back, as only an old copy of it could hold them.
function storeBehindTheServer(statements: [string, unknown[]][]): void {
  const db = new BetterSqlite3(E2E_DATABASE);
  try {
    // The server uses the same database, so a write may meet its lock: SQLite then keeps trying
    // for up to five seconds instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // Each statement must change exactly one row, or the test would go on with a title that was
    // never rewritten. They run one by one without a transaction, so a failure leaves the earlier
    // ones applied.
    for (const [text, params] of statements) expect(db.prepare(text).run(...params).changes).toBe(1);
  } finally {
    db.close();
  }
}

/**
 * What a locator's text holds that no page should obey: the raw characters themselves (but the
 * line breaks and tabs of the markup around the text).
 */
const rawCharacters = async (where: Locator) =>
  ((await where.textContent()) ?? '').match(/[^\P{Cc}\t\n\r]|[\u202A-\u202E\u2066-\u2069]/gu) ?? [];

test('a stored title that reads backwards is shown written out in the list, the form and the audit log, and saved once fixed', async ({
  page,
}) => {
  const clean = uniqueTitle('Scan fdp.exe');
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'News');
  await fillNew(page, clean);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(row(page, clean)).toHaveCount(1);

  const stored = clean.replace('fdp', '\u202Efdp\u0007');
  const shown = clean.replace('fdp', '\\u202Efdp\\u0007');
  storeBehindTheServer([
    ['UPDATE news SET title = ? WHERE title = ?', [stored, clean]],
    [
      "UPDATE audit_log SET after = replace(after, ?, ?) WHERE action = 'add' AND after LIKE ?",
      [clean, clean.replace('fdp', '\u202Efdp'), `%${clean}%`],
    ],
  ]);

  await openView(page, 'Audit log');
  // Keeps only the part after the words, which the rewrites above leave alone, so the search term
  // matches however the title is written out.
  const unique = clean.replace('Scan fdp.exe ', '');
  await page.getByLabel('Text contains').fill(unique);
  await page.getByRole('button', { name: 'Search' }).click();
  const entry = page.getByRole('row').filter({ hasText: unique });
  await expect(entry).toHaveCount(1);
  const change = entry.locator('td.change');
  await expect(change).toContainText(clean.replace('fdp', '\\u202Efdp'));
  expect(await rawCharacters(change)).toEqual([]);

  await openView(page, 'News');
  const listed = row(page, shown);
  await expect(listed).toHaveCount(1);
  // The pattern's double negative takes in every control character but tab, line feed and carriage
  // return. A raw U+0007 would be caught here, while its written-out form is ordinary text.
  expect(await rawCharacters(listed)).toEqual([]);
  await listed.getByRole('button', { name: `Edit ${shown}` }).click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(`Edit “${shown}”`);
  const field = page.getByLabel('Title');
  await expect(field).toHaveValue(shown);

  // Saves the field untouched, so the escapes themselves are what gets submitted; accepting them
  // would turn the written-out form into the real title.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator(`#${await field.getAttribute('aria-describedby')}`)).toHaveText(
    'The title shows \\u202E in place of a bidirectional embedding or override, which no title may hold: remove it.',
  );
  await field.fill(clean);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(`Saved “${clean}”.`);
  await expect(row(page, clean)).toHaveCount(1);
});

test('a stored directory title holding an isolate and a line break is shown written out', async ({
  page,
}) => {
  // The directory is one list that other tests publish: this one only reads a reply of its own.
  const edit: DirectoryEdit = {
    version: 1,
    documents: [
      { title: 'Health\u2067 wing\nannexe', document: { address: 'https://x.example/h.pdf' } },
      { title: 'Finance', document: { address: 'https://x.example/f.pdf' } },
    ],
  };
  // Must be in place before the Directory view asks for its list. Only GET is answered here; other
  // methods go on to the server.
  await page.route(`**${CONSOLE_API}/directory`, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: edit }) : route.continue(),
  );
  await signIn(page, 'DEMO.EDITOR');
  await openView(page, 'Directory');
  const list = page.getByRole('list', { name: 'Documents in the order the app shows them' });
  // This is the check that covers the line break: rawCharacters lets a raw one pass, since the
  // markup around the text has them too.
  await expect(list.getByRole('listitem').first()).toContainText('Health\\u2067 wing\\u000Aannexe');
  await expect(list.getByRole('button', { name: 'Remove Health\\u2067 wing\\u000Aannexe' })).toHaveCount(1);
  expect(await rawCharacters(list)).toEqual([]);
});
