import { insertRows } from '../db/insertRows';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { hashPasswordSync } from '../services/passwords';

export type DemoSettings = Pick<Settings, 'demoPassword' | 'scryptCost'>;

export interface DemoAccount {
  ssoid: string;
  designation: string;
  mirevanId: string | null;
  roles: string[];
  disabled: boolean;
}

/**
 * One account for each case the report login and the editors' console tell apart; all get the
 * demo password.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    ssoid: 'DEMO.OFFICER',
    designation: 'Under Secretary',
    mirevanId: 'MRV-4417-0932',
    roles: ['MIS_REPORTS'],
    disabled: false,
  },
  {
    ssoid: 'DEMO.NOFAMILY',
    designation: 'Section Officer',
    mirevanId: null,
    roles: ['MIS_REPORTS'],
    disabled: false,
  },
  { ssoid: 'DEMO.KIOSK', designation: ' kiosk ', mirevanId: 'MRV-0000-0001', roles: [], disabled: false },
  {
    ssoid: 'DEMO.DISABLED',
    designation: 'Deputy Secretary',
    mirevanId: 'MRV-2290-1175',
    roles: ['MIS_REPORTS'],
    disabled: true,
  },
  {
    ssoid: 'DEMO.EDITOR',
    designation: 'Section Officer',
    mirevanId: null,
    roles: ['editor'],
    disabled: false,
  },
  { ssoid: 'DEMO.ADMIN', designation: 'Joint Secretary', mirevanId: null, roles: ['admin'], disabled: false },
];

/** Adds the demo accounts, each with a salted hash of the demo password. */
export async function fillAccounts(sql: Sql, settings: DemoSettings): Promise<void> {
  // The app sends the password's characters as single bytes, so that is what is hashed.
  const password = Buffer.from(settings.demoPassword, 'latin1');
  await insertRows(sql, {
    table: 'accounts',
    columns: ['ssoid', 'designation', 'mirevan_id', 'roles', 'disabled', 'password_hash', 'demo'],
    rows: DEMO_ACCOUNTS.map((a) => [
      a.ssoid,
      a.designation,
      a.mirevanId,
      JSON.stringify(a.roles),
      a.disabled ? 1 : 0,
      hashPasswordSync(password, settings.scryptCost),
      1,
    ]),
  });
}
