/*
 * Holds the row counts that check prints against those that export reports, for every dataset on
 * each engine. One record is withdrawn in each of three datasets first, so the two commands agree
 * only if check counts withdrawn rows apart. A last case covers tables too old to have a withdrawn
 * column.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { datasets } from '../../../server/datasets/definitions';
import { demoCommandDatabase, emptyCommandDatabase } from './cliRun';
import { ENGINES } from './engines';

const dir = mkdtempSync(join(tmpdir(), 'orvantis-check-counts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const WITHDRAWN = '  (and 1 withdrawn: kept, not exported)';
/**
 * The text goes into a regular expression, where bare parentheses would form a group and match
 * nothing literal.
 */
const escaped = (text: string) => text.replace(/[()]/g, '\\$&');

describe.each(ENGINES)('check and export on %s', (engine) => {
  it('count the same rows of every dataset; check names the withdrawn records export leaves out', async () => {
    const database = await demoCommandDatabase(engine, dir);
    try {
      const withdrawnIn = ['news', 'circulars', 'orders'];
      for (const name of withdrawnIn) {
        const { table } = datasets.find((d) => d.name === name)!;
        // Withdraws the row with the lowest id, exactly one per table, as the note above says.
        await database.sql.run(`UPDATE ${table} SET withdrawn = 1 WHERE id = (SELECT min(id) FROM ${table})`);
      }
      const check = await database.run(['check']);
      expect(check.status).toBe(0);
      for (const { name } of datasets) {
        const exported = await database.run(['export', name, join(dir, `${engine}-${name}.csv`)]);
        // The message groups thousands; check's table, read by scripts too, does not.
        const rows = /^Exported ([\d,]+) rows?/.exec(exported.err)?.[1]?.replaceAll(',', '');
        const rest = withdrawnIn.includes(name) ? escaped(WITHDRAWN) : '';
        // An export of "1,234 rows" must meet a line of the name, blanks and 1234. The end anchor
        // refuses a withdrawn note on the other datasets, and a message that did not parse leaves
        // "undefined" here, which fails.
        expect(check.out).toMatch(new RegExp(`^${name} +${rows}${rest}$`, 'm'));
      }
    } finally {
      await database.drop();
    }
  });
});

// Version 5 is before the console, whose withdrawn column PostgreSQL's first tables have already.
it('counts every row of a table from before records could be withdrawn', async () => {
  const old = await emptyCommandDatabase('sqlite', dir, 5);
  await old.sql.run(
    "INSERT INTO news (start_on, start_at, title, path) VALUES ('2026-03-05', '10:00:00', 'A', 'https://example.org/a.pdf')",
  );
  // Nothing may follow the 1: without the column there is no withdrawn count to name.
  expect((await old.run(['check'])).out).toMatch(/^news +1$/m);
});
