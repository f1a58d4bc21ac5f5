/*
 * Pins the demo data to recorded results: on each engine it takes a private copy of the demo
 * database, reads back the tables, and compares row count and digest with the table of constants.
 * The digest sorts columns and rows as text, so one set of expected values serves both SQLite and
 * PostgreSQL. A change to the generator, to a rollup or to a filled table's columns therefore
 * shows up as a mismatch under that table's name.
 */
import { expect, it } from 'vitest';
import type { Sql } from '../../../server/db/sql';
import { DEMO_TABLES, ROLLUP_TABLES, tableDigest } from './demoDigest';
import { demoDatabase, ENGINES } from './engines';

/** Rows and digest of every table the demo fills, as the generator has always made them. */
const EXPECTED: Record<string, [number, string]> = {
  seeded: [3, 'a77858e25b40cd5a'],
  news: [36, '6cc8fff909e7a49c'],
  directory_page: [1, '0ce3e3debb3d9336'],
  directory_document: [2, '06cc51a5a8ad8619'],
  designation: [36, 'a03f8a97b62f4a12'],
  officer: [2118, '4f66959515efc2c0'],
  circular: [541, '03f572362e2003ce'],
  service_order: [3001, '6420f440078b7b0f'],
  accounts: [6, '23e338b8fa9eb90a'],
  report_post: [100000, '9c4a64cdb354ac4d'],
  report_officer: [30000, 'bdb4541dba47607e'],
  report_desire: [50000, '085fd8794b60e945'],
  report_post_count: [10103, '649e646cf3d0bb0e'],
  report_post_by_place: [2029, 'da99c43051e90bf6'],
  report_post_by_service_place: [357, '25e4745fc4bc21aa'],
  report_post_by_scale: [74, 'd9ec82518b52cb86'],
  report_post_by_department: [124, '57159721910ff948'],
  report_officer_count: [8246, '6ac7797d23dc93c6'],
  report_officer_by_place: [3872, '93af77a121554f18'],
  report_officer_by_service_place: [1033, 'c4e0da9492b8f83f'],
  report_officer_by_scale: [222, 'f56332cf83ef78a4'],
  report_officer_by_caste: [201, '94d8d33b917f4824'],
  report_desire_by_reference_reason: [5314, '6ba4fd2ea92c1c76'],
  report_desire_by_department_reason: [6781, 'bab06ef68f5d8946'],
  report_desire_by_place_reason: [7421, '9e264e28d1565491'],
  report_desire_by_reference_department: [14870, '19dfa2d75a3cef48'],
  report_desire_by_reference_place: [15919, '427d8ae10682c789'],
  report_desire_by_department_place: [20027, 'ab9932842b960300'],
  report_desire_by_reason: [320, '27b69ea5088a9116'],
  report_desire_by_reference: [726, '2e0e5b82fd4e460e'],
  report_desire_by_place: [1207, '4ad1ce9b116e0128'],
  report_desire_by_department: [1083, '3f756cbdc7d0c034'],
  report_desire_by_employee: [42040, '64d8a8b77fd0c463'],
  report_desire_by_receiver_employee: [29526, 'de174baa26bfa123'],
  report_desire_by_type_employee: [24243, 'b2361d4e67de20e9'],
  report_desire_employee: [9014, '06a7380a0e533806'],
};

/**
 * Reads the tables one after another and keys each result by table name, so a failed comparison
 * names the table that differs.
 */
async function digests(sql: Sql, tables: readonly string[]): Promise<Record<string, [number, string]>> {
  const found: Record<string, [number, string]> = {};
  for (const table of tables) found[table] = await tableDigest(sql, table);
  return found;
}

// What a start with demo data makes on the engine, as every test's copy has it.
it.each(ENGINES)(
  'the demo database on %s holds the same rows, ids and values as ever',
  async (engine) => {
    // The copy is the test's own: in memory on SQLite, cloned from a template database on
    // PostgreSQL. The file-wide cleanup in engines calls drop again later, which does no harm
    // because a second call finds the work done.
    const { sql, drop } = await demoDatabase(engine);
    try {
      // Compares the whole record, so a rollup table added without an expected entry fails just as
      // a changed digest does.
      expect(await digests(sql, [...Object.keys(DEMO_TABLES), ...ROLLUP_TABLES])).toEqual(EXPECTED);
    } finally {
      await drop();
    }
  },
  30_000,
);
