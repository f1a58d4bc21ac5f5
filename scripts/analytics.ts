// Prints the app's analytics log (the errors the app reported) from the database, newest first.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { analyticsLine, type AnalyticsEntry } from './analyticsLines';

const USAGE = `Usage: npm run analytics [-- <count>]

Prints the newest <count> entries (default 50, at most 100000) of the analytics log of the
database named by DATABASE (default data/orvantis.db), one a line.`;
const MAX_COUNT = 100_000;

/**
 * Returning `never` lets TypeScript see that nothing runs after a call, so `rows` counts as
 * assigned after the catch. Status 2 means wrong arguments, 1 a database that cannot be read.
 */
function fail(message: string, status: number): never {
  console.error(message);
  process.exit(status);
}

const args = process.argv.slice(2);
if (args.includes('--help')) {
  console.log(USAGE);
  process.exit(0);
}
if (args.length > 1) fail(`Too many arguments.\n${USAGE}`, 2);
const raw = args[0] ?? '50';
const count = Number(raw);
// The text itself is tested because Number accepts more than digits: "1e3" becomes 1000 and "0x10"
// becomes 16, both in range but refused here.
if (!/^\d+$/.test(raw) || count < 1 || count > MAX_COUNT)
  fail(`The count must be a whole number from 1 to ${MAX_COUNT}, got "${raw}".\n${USAGE}`, 2);

const path = process.env.DATABASE || 'data/orvantis.db';
if (!existsSync(path))
  fail(
    `There is no database at "${path}". Start the server once (npm start), or set DATABASE to its file.`,
    1,
  );

let rows: AnalyticsEntry[];
try {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  // Selecting every column, not naming `count`, still works on a table without it; analyticsLine
  // then prints 1x.
  rows = db
    .prepare<[number], AnalyticsEntry>('SELECT * FROM analytics_log ORDER BY id DESC LIMIT ?')
    .all(count);
  db.close();
} catch (err) {
  fail(`Cannot read the analytics log of "${path}": ${(err as Error).message}`, 1);
}
for (const row of rows) console.log(analyticsLine(row));
