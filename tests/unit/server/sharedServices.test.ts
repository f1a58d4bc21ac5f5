/*
 * Runs the account, error report and audit log services against a migrated database on each
 * engine, so that both their results and their text matching agree across engines. The tests of
 * one engine share the database that `beforeAll` prepares, and rows written by one test are still
 * there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { logFilters } from '../../../server/console/logFilters';
import { consoleLogs } from '../../../server/data/consoleLogs';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import type { Database } from '../../../server/db/sql';
import { AccountExists, accountAdmin, NoSuchAccount } from '../../../server/services/accountAdmin';
import { analyticsLog } from '../../../server/services/analyticsLog';
import { auditLog } from '../../../server/data/auditLog';
import { emptyDatabase, ENGINES } from './engines';

describe.each(ENGINES)('accounts and logs on %s', (engine) => {
  let sql: Database;
  beforeAll(async () => {
    sql = await emptyDatabase(engine);
    await migrate(sql, migrations[engine]);
  });

  it('matches ids without regard to case, and ends sessions by the stamp', async () => {
    const accounts = accountAdmin(sql);
    const account = { designation: 'Clerk', mirevanId: null, roles: ['editor'] };
    await accounts.add({ ssoid: 'RJ.Asha', ...account }, 'h');
    await accounts.add({ ssoid: 'rj.bina', ...account }, 'h');
    // Differs from the stored `RJ.Asha` in case only, and must count as the same account.
    await expect(accounts.add({ ssoid: 'RJ.ASHA', ...account }, 'h')).rejects.toBeInstanceOf(AccountExists);
    await expect(accounts.mustBeNew('rj.asha')).rejects.toBeInstanceOf(AccountExists);
    // The id comes back as it was first written, not as it was asked for.
    expect((await accounts.existing('rj.asha')).ssoid).toBe('RJ.Asha');
    expect(await accounts.setDisabled('RJ.ASHA', true)).toBe(true);
    // The account is already disabled, so the second call reports that nothing changed.
    expect(await accounts.setDisabled('rj.asha', true)).toBe(false);
    await accounts.setPassword('rj.asha', 'h2');
    // Two changes are behind the 2: the disabling and the new password. The repeated disabling did
    // not raise the stamp.
    expect(await sql.value('SELECT session_stamp FROM accounts WHERE ssoid = ?', ['RJ.Asha'])).toBe(2);
    expect(await accounts.setRoles('RJ.BINA', ['admin'])).toBe(true);
    expect((await accounts.list()).map((a) => [a.ssoid, a.enabled, a.roles])).toEqual([
      ['RJ.Asha', false, ['editor']],
      ['rj.bina', true, ['admin']],
    ]);
    await expect(accounts.setPassword('nobody', 'h')).rejects.toBeInstanceOf(NoSuchAccount);
  });

  it('stores, merges and caps error reports', async () => {
    const report = analyticsLog(sql, { perClientDaily: 3, maxEntries: 10 });
    const outcomes = [];
    // Sent one after another, because each outcome depends on the reports before it. The merged
    // repeat counts towards the daily 3 as well: a, a and b use them up, and c is capped. The 10
    // entries are never reached.
    for (const message of ['a', 'a', 'b', 'c']) outcomes.push(await report('10.0.0.9', message));
    expect(outcomes).toEqual(['stored', 'merged', 'stored', 'capped']);
  });

  it('finds log entries by text without regard to case, with their wildcards taken as written', async () => {
    for (const target of ['Item 100%', 'item 1000', 'other'])
      await auditLog(sql)({ actor: 'RJ.ASHA', action: 'edit', kind: 'news', target, after: { n: 1 } });
    const logs = consoleLogs(sql);
    const found = async (q: string) =>
      (await logs.audit(logFilters({ q }))).items.map((e) => e.target).sort();
    expect(await found('ITEM 100')).toEqual(['Item 100%', 'item 1000']);
    // As a wildcard the percent sign would also let `item 1000` match.
    expect(await found('100%')).toEqual(['Item 100%']);
    // The entries were written just now, so a range in the year 2000 holds none.
    expect((await logs.audit(logFilters({ from: '2000-01-01', to: '2000-01-02' }))).total).toBe(0);
  });
});
