import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoReportData, districtNames } from '../../../server/demo/reportDemo';
import { seededRng } from '../../../server/demo/rng';
import { createReportService, type ReportService } from '../../../server/services/reportService';
import { demoDatabase, ENGINES, type TestDatabase } from './engines';
import { DESIRE_KEYS, DISTRICT_KEYS, OFFICER_KEYS, POST_KEYS, envelope, params } from './reportFixture';

type Answer = { headrow: { totalrows: string }; row: Record<string, string>[] };

it('the demo report data is the same on every start', () => {
  expect(JSON.stringify(demoReportData(seededRng(7)))).toBe(JSON.stringify(demoReportData(seededRng(7))));
});

describe.each(ENGINES)('the demo report data on %s', (engine) => {
  let database: TestDatabase;
  let service: ReportService;
  beforeAll(async () => {
    database = await demoDatabase(engine);
    service = createReportService(database.sql, { reportPassword: '' });
  });
  afterAll(() => database.drop());

  const ask = async (view: string, keys: string[], given: Record<string, string> = {}, pagesize = '1000') =>
    ((await service.answer(envelope(view, params(keys, given), { pagesize }))) as { result: [Answer] })
      .result[0];

  it('has the promised size', async () => {
    const count = (table: string) => database.sql.value<number>(`SELECT COUNT(*) FROM ${table}`);
    expect(await count('report_post')).toBeGreaterThanOrEqual(100_000);
    expect(await count('report_officer')).toBeGreaterThanOrEqual(30_000);
    expect(await count('report_desire')).toBeGreaterThanOrEqual(50_000);
  });

  it('posts and officers serve in every district of the shipped district table', async () => {
    const districts = [...districtNames()].sort();
    expect(districts).toHaveLength(36);
    const list = async (view: string, keys: string[]) =>
      (await ask(view, [...keys, 'pname'], { pname: 'postingplace' })).row.map((r) => r.paramval);
    expect(await list('postprm', POST_KEYS)).toEqual(districts);
    expect(await list('offprm', ['pservicename', 'pscalename', 'pdistict', 'pcategory'])).toEqual(districts);
  });

  it.each([
    ['itopemp', 'empname'],
    ['itopref', 'refname'],
  ])('%s has more than ten ranked rows and a tie across the tenth place', async (view, name) => {
    const ten = await ask(view, DESIRE_KEYS, {}, '10');
    expect(Number(ten.headrow.totalrows)).toBeGreaterThan(10);
    expect(ten.row).toHaveLength(10);
    const counts = (await ask(view, DESIRE_KEYS, {}, '11')).row.map((r) => Number(r.totaldes));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts[9]).toBe(counts[10]);
    expect((await ask(view, DESIRE_KEYS)).row.some((r) => r[name]!.includes("'"))).toBe(true);
  });

  it('has the awkward values: officers without a caste, a department with a less-than sign', async () => {
    expect((await ask('offcas', OFFICER_KEYS)).row.some((r) => r.castename === '')).toBe(true);
    const departments = (await ask('postprm', [...POST_KEYS, 'pname'], { pname: 'department' })).row;
    expect(departments.some((r) => r.paramval!.includes('<'))).toBe(true);
  });

  it('has districts without vacant posts, and no occupied posts among the vacant ones', async () => {
    expect((await ask('pstana', DISTRICT_KEYS)).row.some((r) => r.vacantposts === '')).toBe(true);
    const vacant = (await ask('pstana', DISTRICT_KEYS, { status: 'Vacant' })).row;
    expect(vacant.length).toBeGreaterThan(0);
    expect(vacant.every((r) => r.occupiedposts === '' && Number(r.vacantposts) > 0)).toBe(true);
  });
});
