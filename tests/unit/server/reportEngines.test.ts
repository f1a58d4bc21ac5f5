import { beforeAll, describe, expect, it } from 'vitest';
import {
  countTables,
  type CountTable,
  loadReportData,
  rebuildReportRollups,
  reportSchema,
  reportTables,
  reportVersionSchema,
  RollupTally,
} from '../../../server/db/reportData';
import { postgresSchema } from '../../../server/db/postgresSchema';
import type { Sql } from '../../../server/db/sql';
import { demoReportData } from '../../../server/demo/reportDemo';
import { seededRng } from '../../../server/demo/rng';
import { createReportService } from '../../../server/services/reportService';
import { reportViews, viewSql, type GivenFilter, type ViewSql } from '../../../server/data/reportStatements';
import type { ReportReply } from '../../../wire/reports';
import { ENGINES, emptyDatabase } from './engines';
import { envelope } from './reportFixture';

// A slice of the demo rows: thousands of groups, ties in the rankings, apostrophes, '<', no caste.
const demo = demoReportData(seededRng(11));
const data = {
  posts: demo.posts.slice(0, 6000),
  officers: demo.officers.slice(0, 3000),
  desires: demo.desires.slice(0, 6000),
};

let sqlite: Sql;
let postgres: Sql;

beforeAll(async () => {
  sqlite = await emptyDatabase('sqlite');
  await sqlite.exec(reportSchema + reportVersionSchema);
  // A collation that sorts words, not bytes: the replies must not depend on it.
  postgres = await emptyDatabase('postgres', "TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US'");
  await postgres.exec(postgresSchema);
  await Promise.all([loadReportData(sqlite, data), loadReportData(postgres, data)]);
}, 60_000);

const PAGES: Record<string, Record<string, string>> = {
  'a first page of 10': { pagesize: '10' },
  'a second page of 10': { pagesize: '10', pageno: '2' },
  'every row': { pagesize: '1', sqlpagination: 'false' },
};

/** Every view with every key "ALL", with each filter alone and all together (values of a stored row), over every page. */
async function requests(): Promise<Map<string, object>> {
  const made = new Map<string, object>();
  for (const [name, view] of Object.entries(reportViews)) {
    const table = reportTables[view.family];
    const first = (await sqlite.get<Record<string, string>>(`SELECT * FROM ${table} ORDER BY id LIMIT 1`))!;
    const keys = view.keys.filter((k) => k !== 'pname');
    const value = (key: string) => first[view.filters[key] ?? ''] ?? 'none';
    const selections: Record<string, string>[] = [
      {},
      ...keys.map((k) => ({ [k]: value(k) })),
      Object.fromEntries(keys.filter((k) => view.filters[k]).map((k) => [k, value(k)])),
    ];
    const lists = view.kind === 'options' ? Object.keys(view.lists) : [undefined];
    for (const pname of lists)
      for (const given of selections)
        for (const [pageName, page] of Object.entries(PAGES)) {
          const params = { ...Object.fromEntries(view.keys.map((k) => [k, 'ALL'])), ...given };
          if (pname) params.pname = pname;
          made.set(`${name} ${JSON.stringify(params)} ${pageName}`, envelope(name, params, page));
        }
  }
  return made;
}

async function replies(sql: Sql, asked: Map<string, object>) {
  const service = createReportService(sql, { reportPassword: '' });
  const out: Record<string, ReportReply> = {};
  for (const [label, e] of asked) out[label] = await service.answer(e);
  return out;
}

describe('the report views on SQLite and PostgreSQL', () => {
  it('give the same replies from the same rows', async () => {
    const asked = await requests();
    const [onSqlite, onPostgres] = [await replies(sqlite, asked), await replies(postgres, asked)];
    const answered = Object.values(onSqlite).map((r) => r.result[0]);
    expect(answered.filter((r) => 'error' in r)).toEqual([]);
    expect(answered.filter((r) => 'row' in r && r.row.length > 0).length).toBeGreaterThan(asked.size / 2);
    expect(onPostgres).toEqual(onSqlite);
  }, 60_000);
});

describe.each(ENGINES)('on %s, rollups counted as an import reads the rows', (engine) => {
  it('answer as those the database groups', async () => {
    const sql = engine === 'sqlite' ? sqlite : postgres;
    const asked = await requests();
    const before = await replies(sql, asked);
    await sql.transaction(async (tx) => {
      for (const family of ['post', 'officer', 'desire'] as const) {
        const rows = await tx.all<Record<string, unknown>>(
          `SELECT * FROM ${reportTables[family]} ORDER BY id`,
        );
        const columns = Object.keys(rows[0]!);
        const tally = new RollupTally(family, columns);
        for (const row of rows) tally.add(columns.map((c) => row[c]));
        await rebuildReportRollups(tx, family, tally);
      }
    });
    expect(await replies(sql, asked)).toEqual(before);
  }, 60_000);
});

/** Every subset of the items, each in their order. */
const subsets = <T>(items: readonly T[]): T[][] =>
  items.reduce<T[][]>((done, item) => [...done, ...done.map((s) => [...s, item])], [[]]);

describe.each(ENGINES)('on %s, every table holding what a view reads', (engine) => {
  it('gives the figures of the one holding every column, for every set of filters', async () => {
    const sql = engine === 'sqlite' ? sqlite : postgres;
    const figures = async ({ page, count }: ViewSql, values: string[]) => ({
      rows: await sql.all(page, [...values, Number.MAX_SAFE_INTEGER, 0]),
      groups: await sql.value<number>(count, values),
    });
    const read = new Set<string>();
    for (const [name, view] of Object.entries(reportViews)) {
      const tables = countTables[view.family];
      const [plain, ...others] = [...tables].sort((a, b) => b.columns.length - a.columns.length) as [
        CountTable,
        ...CountTable[],
      ];
      // The values of one stored row: every set of them matches that row at least.
      const row = (await sql.get<Record<string, string>>(
        `SELECT * FROM ${reportTables[view.family]} ORDER BY id LIMIT 1`,
      ))!;
      const lists = view.kind === 'options' ? Object.values(view.lists) : [undefined];
      for (const list of lists) {
        const filters = Object.entries(view.filters).filter(([, column]) => column !== list);
        for (const given of subsets<GivenFilter>(filters)) {
          const values = given.map(([, column]) => row[column]!);
          const expected = await figures(viewSql(view, [plain], given, engine, list), values);
          for (const table of others) {
            // A table lacking a column needed leaves the choice to the plain one.
            const statements = viewSql(view, [table, plain], given, engine, list);
            if (!statements.page.includes(`FROM ${table.name} `)) continue;
            read.add(table.name);
            const label = `${name} ${list ?? ''} given [${given.map(([key]) => key).join(', ')}] from ${table.name}`;
            expect(await figures(statements, values), label).toEqual(expected);
          }
        }
      }
    }
    // Each smaller table serves some view, so each was compared.
    const smaller = Object.values(countTables).flatMap((tables) => {
      const most = Math.max(...tables.map((t) => t.columns.length));
      return tables.filter((t) => t.columns.length < most).map((t) => t.name);
    });
    expect([...read].sort()).toEqual(smaller.sort());
  }, 60_000);
});
