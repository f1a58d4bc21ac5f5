// Prints the app's analytics log (the errors the app reported) from the database.
import Database from 'better-sqlite3';

const db = new Database(process.env.DATABASE || 'data/orvantis.db', { readonly: true, fileMustExist: true });
for (const row of db
  .prepare('SELECT at, client, message FROM analytics_log ORDER BY id DESC LIMIT ?')
  .all(Number(process.argv[2] || 50))) {
  console.log(`${row.at}  ${row.client}  ${row.message}`);
}
