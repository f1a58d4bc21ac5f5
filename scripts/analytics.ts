// Prints the app's analytics log (the errors the app reported) from the database, newest first.
import Database from 'better-sqlite3';
import { analyticsLine, type AnalyticsEntry } from './analyticsLines';

const db = new Database(process.env.DATABASE || 'data/orvantis.db', { readonly: true, fileMustExist: true });
const rows = db
  .prepare<[number], AnalyticsEntry>('SELECT * FROM analytics_log ORDER BY id DESC LIMIT ?')
  .all(Number(process.argv[2] || 50));
for (const row of rows) console.log(analyticsLine(row));
