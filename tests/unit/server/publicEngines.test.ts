import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build } from '../../../server/app';
import { openDatabaseFile } from '../../../server/startup/openDatabase';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import { CIVIL_TYPES } from '../../../server/db/publicTables';
import type { Engine, Param, Sql } from '../../../server/db/sql';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { loadSettings } from '../../../server/settings';
import { emptyDatabase, ENGINES } from './engines';
import { get, post } from './testApp';

const [IAS, IPS] = CIVIL_TYPES;
const DISTRICT = '10092000000390';

/** What the lists show of an officer but never search by. */
const OFFICER_DETAILS = 'sno pcodeyear post orderdate dob hometown joindate mobileno email'.split(' ');
const officerDetails = (n: number): string[] => [
  ` ${n}`,
  '2001',
  `Post ${n}`,
  '3/7/2019 12:00:00 AM',
  '01/01/1970',
  'Town',
  '1/2/2001 12:00:00 AM',
  '99999',
  `o${n}@example.org`,
];

/** Rows in insertion order, so ids rise down each list; ties in date and time fall back on them. */
const FIXTURE: [table: string, columns: string[], rows: Param[][]][] = [
  [
    'news',
    ['start_on', 'start_at', 'title', 'path', 'withdrawn'],
    [
      ['2024-03-05', '09:00:00', 'Morning notice', 'news/a.pdf', 0],
      ['2024-03-05', '17:30:00', 'Evening notice', 'https://example.org/b', 0],
      ['2024-03-05', '17:30:00', 'Same minute, entered later', 'news/c.pdf', 0],
      ['2025-01-10', '08:00:00', 'Withdrawn notice', 'news/d.pdf', 1],
      ['2023-12-31', '23:59:59', 'Last year', 'news/e.pdf', 0],
    ],
  ],
  ['directory_page', ['id', 'page_desc'], [[1, '<p>Directory — Ünïcode &amp; "quotes"</p>']]],
  [
    'designation',
    ['id', 'civil_type', 'name', 'rank'],
    [
      ['d1', IAS.id, 'Chief Secretary', 1],
      ['d2', IAS.id, 'Deputy Commissioner', 3],
      ['d3', IPS.id, 'Director General', 2],
      ['d4', 'another service', 'Clerk', 0],
    ],
  ],
  [
    'officer',
    ['servicetype', 'designation_id', 'district_id', 'name', ...OFFICER_DETAILS],
    [
      [IAS.id, 'd2', DISTRICT, "Rowan d'Quessary"],
      [IAS.id, 'd1', 'elsewhere', 'ÉLODIE Marsh'],
      [IPS.id, 'd3', DISTRICT, 'Ana 100% Sure'],
      [IPS.id, 'd3', 'elsewhere', 'snake_case Officer'],
      [IPS.id, 'd3', DISTRICT, 'Back\\Slash'],
      [IAS.id, 'd2', DISTRICT, 'Rowan Quill'],
    ].map((row, i) => [...row, ...officerDetails(i + 1)]),
  ],
  [
    'circular',
    ['category', 'issued_on', 'issued_at', 'title', 'file_path', 'withdrawn'],
    [
      ['126', '2020-01-01', '10:00:00', 'New year', 'c/1.pdf', 0],
      ['126', '2020-01-31', '18:00:00', 'Month end', 'c/2.pdf', 0],
      ['125', '2020-01-15', '12:00:00', 'Mid month', 'https://example.org/3.pdf', 0],
      ['126', '2020-02-01', '00:00:00', 'Next month', 'c/4.pdf', 0],
      ['126', '2020-01-20', '09:00:00', 'Withdrawn circular', 'c/5.pdf', 1],
      ['126', '2019-12-31', '23:59:59', 'Day before', 'c/6.pdf', 0],
    ],
  ],
  [
    'service_order',
    ['service_type', 'order_type', 'issued_on', 'issued_at', 'topic', 'attachment_url', 'withdrawn'],
    [
      ['1', '14', '2006-01-05', '10:00:00', 'Transfer', 'o/1.pdf', 0],
      ['1', '15', '2006-01-05', '10:00:00', 'Posting, same time', 'o/2.pdf', 0],
      ['2', '14', '2006-01-31', '09:00:00', 'Promotion', 'https://example.org/o3.pdf', 0],
      ['2', '14', '2006-02-01', '09:00:00', 'Too late', 'o/4.pdf', 0],
      ['1', '14', '2006-01-10', '09:00:00', 'Withdrawn order', 'o/5.pdf', 1],
    ],
  ],
];

async function fill(sql: Sql): Promise<void> {
  for (const [table, columns, rows] of FIXTURE) {
    const text = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    for (const row of rows) await sql.run(text, row);
  }
}

const settings = loadSettings({ distDir: 'test-results/no-dist', database: ':memory:' });

/**
 * The app on a new database of the engine holding the fixture; code not asking through `sql` yet
 * gets an empty SQLite one. PostgreSQL's database is in a locale whose lower() folds beyond A–Z.
 */
async function appOn(engine: Engine): Promise<{ app: FastifyInstance; sql: Sql }> {
  const rest = await openDatabaseFile(':memory:', settings, { demo: false });
  const sql =
    engine === 'sqlite'
      ? sqliteDatabase(rest)
      : await emptyDatabase(engine, "TEMPLATE template0 LOCALE 'C.utf8'");
  if (engine !== 'sqlite') await migrate(sql, migrations[engine]);
  await fill(sql);
  return { app: await build({ settings, sql }), sql };
}

const on = new Map<Engine, { app: FastifyInstance; sql: Sql }>();
beforeAll(async () => {
  for (const engine of ENGINES) on.set(engine, await appOn(engine));
});
afterAll(async () => {
  for (const { app } of on.values()) await app.close();
});

type Ask = (app: FastifyInstance) => Promise<LightMyRequestResponse>;
const civil = (q: object): Ask => {
  const record = JSON.stringify({ civiltype: '', civildesignation: '', district: '', name: '', ...q });
  return (app) => post(app, 'civilListAdapter/getContactCivilList', [record]);
};
const dated =
  (procedure: string, q: object): Ask =>
  (app) =>
    post(app, `civilListAdapter/${procedure}`, [JSON.stringify(q)]);
const circulars = (categorylevel: string, FDate: string, TDate: string) =>
  dated('getActRuleGuidelineList', { categorylevel, FDate, TDate });
const orders = (Service_type: string, Order_type: string, FDate: string, TDate: string) =>
  dated('getOrderList', { Service_type, Order_type, FDate, TDate });
const designations =
  (id: string): Ask =>
  (app) =>
    post(app, 'civilListAdapter/getDesignationByID', [id]);

/** The one field of each listed record that tells the rows apart, in reply order. */
function picked(body: unknown, field: string): string[] {
  const found: string[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object')
      for (const [k, inner] of Object.entries(v)) {
        if (k === field) found.push(String(inner));
        else walk(inner);
      }
  };
  walk(body);
  return found;
}

it.each<[string, Ask, string, string[]]>([
  [
    'news',
    (app) => get(app, 'civilListAdapter/getNews'),
    'news_title',
    ['Same minute, entered later', 'Evening notice', 'Morning notice', 'Last year'],
  ],
  [
    'news dates',
    (app) => get(app, 'civilListAdapter/getNews'),
    'news_strt_date',
    ['05/03/2024 17:30:00', '05/03/2024 17:30:00', '05/03/2024 09:00:00', '31/12/2023 23:59:59'],
  ],
  [
    'the directory',
    (app) => get(app, 'civilListAdapter/getSecretariatTelephoneDirectory'),
    'page_desc',
    ['<p>Directory — Ünïcode &amp; "quotes"</p>'],
  ],
  [
    "the four services' designations",
    designations(''),
    'DESIGNNAME',
    ['Chief Secretary', 'Director General', 'Deputy Commissioner'],
  ],
  ["one service's designations", designations(IAS.id), 'DESIGNATION_ID', ['d1', 'd2']],
  [
    'every officer',
    civil({}),
    'Name',
    ["Rowan d'Quessary", 'ÉLODIE Marsh', 'Ana 100% Sure', 'snake_case Officer', 'Back\\Slash', 'Rowan Quill'],
  ],
  ['a name in capitals', civil({ name: ' ROWAN ' }), 'Name', ["Rowan d'Quessary", 'Rowan Quill']],
  ['a name with an apostrophe', civil({ name: "d'QUESS" }), 'Name', ["Rowan d'Quessary"]],
  ['a name folded beyond A–Z', civil({ name: 'élodie' }), 'Name', []],
  ['a name as written beyond A–Z', civil({ name: 'ÉLODIE marsh' }), 'Name', ['ÉLODIE Marsh']],
  ['a literal %', civil({ name: '%' }), 'Name', ['Ana 100% Sure']],
  ['a literal _', civil({ name: '_' }), 'Name', ['snake_case Officer']],
  ['a literal \\', civil({ name: '\\' }), 'Name', ['Back\\Slash']],
  [
    'a service in a district',
    civil({ civiltype: IPS.id, district: DISTRICT }),
    'Name',
    ['Ana 100% Sure', 'Back\\Slash'],
  ],
  ['a designation', civil({ civildesignation: 'd2' }), 'Sno', [' 1', ' 6']],
  [
    'circulars of a month, ends included',
    circulars('', '01/01/2020', '01/31/2020'),
    'title',
    ['Month end', 'Mid month', 'New year'],
  ],
  [
    'circulars of a category',
    circulars('126', '01/01/2020', '01/31/2020'),
    'startDate',
    ['31/01/2020 18:00:00', '01/01/2020 10:00:00'],
  ],
  [
    'orders of a month',
    orders('', '', '01/01/2006', '01/31/2006'),
    'Topic',
    ['Promotion', 'Posting, same time', 'Transfer'],
  ],
  [
    'orders of a service and type',
    orders('2', '14', '01/01/2006', '12/31/2006'),
    'ATTACHMENT_URL',
    ['o/4.pdf', 'https://example.org/o3.pdf'],
  ],
  ['orders of no day', orders('', '', '01/06/2006', '01/09/2006'), 'Topic', []],
])('%s: the same reply on every engine', async (_, ask, field, expected) => {
  const replies = await Promise.all([...on.values()].map(({ app }) => ask(app)));
  for (const reply of replies) expect(reply.statusCode).toBe(200);
  expect(picked(replies[0]!.json(), field)).toEqual(expected);
  for (const reply of replies.slice(1)) expect(reply.rawPayload.equals(replies[0]!.rawPayload)).toBe(true);
});

it.each(ENGINES)('on %s, a change to a public table is seen at the next request', async (engine) => {
  const { app, sql } = on.get(engine)!;
  const news = async () => picked((await get(app, 'civilListAdapter/getNews')).json(), 'news_title');
  expect(await news()).not.toContain('Fresh notice');
  await sql.run('INSERT INTO news (start_on, start_at, title, path) VALUES (?, ?, ?, ?)', [
    '2030-01-01',
    '08:00:00',
    'Fresh notice',
    'news/f.pdf',
  ]);
  expect((await news())[0]).toBe('Fresh notice');
  await sql.run('UPDATE news SET withdrawn = 1 WHERE title = ?', ['Fresh notice']);
  expect(await news()).not.toContain('Fresh notice');
});
