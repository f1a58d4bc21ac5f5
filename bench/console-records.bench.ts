/**
 * The console's list of circulars (a title search, its count and first page) and an edit with
 * its audit entry, through the query interface, beside the same list read straight from the
 * SQLite handle (the baseline) in the same run. Settings: BENCH_ROUNDS (default 5).
 */
import BetterSqlite3 from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { FolderDocuments } from '../server/console/folderDocuments';
import { consoleRecords } from '../server/console/records';
import type { RecordQuery } from '../wire/console';
import { RECORD_TABLES } from '../server/datasets/recordRules';
import { migrate } from '../server/db/migrate';
import { migrations } from '../server/db/migrations';
import { sqliteDatabase } from '../server/db/sqliteSql';
import { median } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CALLS = 200;
const ROWS = 20_000;
const CHANGE = { actor: 'BENCH', base: 'https://bench.example' };
/**
 * The generated titles end in the row number and matching ignores case, so the search finds rows
 * whose number starts with 1: 1 + 10 + 100 + 1,000 + 10,000 = 11,111 of the 20,000.
 */
const QUERY: RecordQuery = {
  q: 'Scale 1',
  from: '',
  to: '',
  category: '',
  serviceType: '',
  orderType: '',
  state: 'live',
  page: 2,
};

const db = new BetterSqlite3(':memory:');
const sql = sqliteDatabase(db);
await migrate(sql, migrations.sqlite);
const insert = db.prepare(
  `INSERT INTO circular (category, issued_on, issued_at, title, file_path) VALUES ('125', ?, '09:00:00', ?, 'https://a.example/c.pdf')`,
);
// One transaction around all the inserts, called at once, spares a commit per row.
db.transaction(() => {
  // The remainders keep each date valid, with months 01 to 09 and days 10 to 19: row 17 gets
  // 2012-09-17. Dates repeat every 90 rows and the time is constant, so many rows tie and the id
  // settles their order.
  for (let i = 0; i < ROWS; i++)
    insert.run(`20${String(10 + (i % 15))}-0${1 + (i % 9)}-1${i % 10}`, `Pay scale ${i}`);
})();
const circulars = consoleRecords(sql, RECORD_TABLES.circulars, new FolderDocuments(undefined));

// The same statements as the list, run on the handle as the console did before.
const where = "WHERE lower(title) LIKE lower(?) ESCAPE '\\' AND withdrawn = ?";
/**
 * `pluck` makes `get` return the bare count instead of a row object.
 */
const count = db.prepare(`SELECT COUNT(*) FROM circular ${where}`).pluck();
const page = db.prepare(
  `SELECT id, version, withdrawn, title, issued_on AS date, issued_at AS time, file_path AS address, document,
   category FROM circular ${where} ORDER BY issued_on DESC, issued_at DESC, id DESC LIMIT ? OFFSET ?`,
);
/**
 * LIMIT 25 OFFSET 25 is the second page of 25 rows. The pattern and the 0 for `withdrawn` repeat
 * by hand what QUERY asks for, so a change to QUERY must be made here too, or the ratio compares
 * different work.
 */
function direct() {
  const params = ['%scale 1%', 0];
  return { total: count.get(...params), rows: page.all(...params, 25, 25) };
}

/**
 * Calls run one after another and the result is the mean per call. The synchronous baseline is
 * awaited as well, so both sides bear that cost.
 */
async function timed(call: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await call();
  return (performance.now() - start) / CALLS;
}

const first = (await circulars.list({ ...QUERY, q: '', page: 1 }, CHANGE.base)).items[0]!;
let version = first.version;
/**
 * Each edit sends the version returned by the one before, so the calls must stay sequential. The
 * title is sent back unchanged, which keeps the number of search matches the same from round to
 * round.
 */
const edit = async () => {
  const edited = await circulars.edit(
    first.id,
    {
      title: first.title,
      date: first.date,
      time: first.time,
      category: '125',
      document: { address: first.address },
      version,
    },
    CHANGE,
  );
  version = edited.version;
};

const listed: number[] = [];
const straight: number[] = [];
const edits: number[] = [];
// The three measurements take turns within a round, so a slow spell of the machine does not fall
// on one of them alone.
for (let round = 0; round < ROUNDS; round++) {
  listed.push(await timed(() => circulars.list(QUERY, CHANGE.base)));
  straight.push(await timed(direct));
  edits.push(await timed(edit));
}
const [l, s, e] = [median(listed), median(straight), median(edits)];
console.log(`console records on SQLite, ${ROWS} circulars, median of ${ROUNDS} rounds of ${CALLS} calls:`);
console.log(`  list (count and page 2 of a title search)  ${l.toFixed(3)} ms`);
console.log(`  same statements on the handle (baseline)    ${s.toFixed(3)} ms`);
console.log(`  ratio                                       ${(l / s).toFixed(2)}`);
console.log(`  edit with its audit entry                   ${e.toFixed(3)} ms`);
await sql.close();
