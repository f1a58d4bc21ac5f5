/*
 * Supplies a small, countable set of posts, officers and desires, and the means to load it into a
 * database and ask about it. The row helpers build the three lists, and the loader puts them into
 * an empty database that has first been migrated. A request is made in two steps: one function
 * fills in the filter keys a view takes, and another wraps them with the view's name and paging.
 * Expected totals in tests are counted from these rows, so changing a row changes those totals
 * too.
 */
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import { loadReportData } from '../../../server/db/reportData';
import type { Database, Engine } from '../../../server/db/sql';
import type { DesireRow, OfficerRow, PostRow } from '../../../server/db/reportRows';
import { emptyDatabase } from './engines';

export const IAS = 'Indian Administrative Service';
export const KAS = 'Kelvoria Administrative Service';
export const JTS = 'Junior Time Scale';
export const SS = 'Senior Scale';
export const STS = 'Super Time Scale';
/**
 * The angle brackets here and the apostrophes in names below make tests show that such characters
 * pass through filters and results unchanged.
 */
export const PAY = 'Finance (Pay <Cell> Wing)';
export const WOMEN = "Women's and Children's Welfare";
export const CMO = "Chief Minister's Office";
export const DAK = 'Dak Section';
export const OBRIEN = "Shri Kiran O'Brien";
export const NAIR = 'Smt. Uma Nair';

/**
 * All n elements are the same object, so a change to one row would show in its copies.
 */
const times = <T>(n: number, row: T): T[] => Array.from({ length: n }, () => row);

const post = (
  service: string,
  scale: string,
  district: string,
  department: string,
  status: PostRow['status'],
) => ({
  service,
  scale,
  district,
  department,
  status,
});

// Per district: ARANVAL 3 vacant / 3 occupied, BELMORA 1 / 2, CASTREN none vacant / 4.
export const posts: PostRow[] = [
  ...times(3, post(IAS, JTS, 'ARANVAL', 'Revenue', 'Occupied')),
  ...times(1, post(IAS, JTS, 'ARANVAL', 'Revenue', 'Vacant')),
  ...times(2, post(IAS, STS, 'BELMORA', PAY, 'Occupied')),
  ...times(2, post(KAS, SS, 'ARANVAL', WOMEN, 'Vacant')),
  ...times(4, post(KAS, SS, 'CASTREN', 'Revenue', 'Occupied')),
  ...times(1, post(KAS, STS, 'BELMORA', WOMEN, 'Vacant')),
];

const officer = (
  service: string,
  scale: string,
  district: string,
  category: string,
  caste: string | null,
) => ({
  service,
  scale,
  district,
  category,
  caste,
});

/**
 * Nine officers. Castes count Aldrani 3, Estravi 3, none 2 and Ostrani 1, which gives tests both a
 * tie and a group without a name.
 */
export const officers: OfficerRow[] = [
  ...times(2, officer(IAS, JTS, 'ARANVAL', 'General', 'Aldrani')),
  ...times(1, officer(IAS, STS, 'BELMORA', 'General', null)),
  ...times(1, officer(IAS, JTS, 'BELMORA', 'Scheduled Caste', 'Ostrani')),
  ...times(3, officer(KAS, SS, 'ARANVAL', 'Other Backward Class', 'Estravi')),
  ...times(1, officer(KAS, SS, 'ARANVAL', 'General', 'Aldrani')),
  ...times(1, officer(KAS, STS, 'CASTREN', 'Scheduled Caste', null)),
];

const employees = {
  1: "Anita D'Souza",
  2: 'Arjun Menon',
  3: 'Bina Rao',
  4: 'Carlos Iyer',
} as const;

/**
 * The name is looked up from the number, so one employee number can't appear with two names.
 */
const desire = (
  employeeId: keyof typeof employees,
  reason: string,
  department: string,
  desiredPlace: string,
  referenceType: string,
  referenceName: string,
  receivedBy: string,
): DesireRow => ({
  employeeId,
  employeeName: employees[employeeId],
  reason,
  department,
  desiredPlace,
  referenceType,
  referenceName,
  receivedBy,
});

// Per employee: Anita 4, Arjun 4, Bina 4, Carlos 1; per reference: O'Brien 5, Self 5, Nair 3.
export const desires: DesireRow[] = [
  ...times(3, desire(1, 'Transfer on Request', 'Revenue', 'ARANVAL', 'MLA', OBRIEN, CMO)),
  ...times(1, desire(1, 'Medical Grounds', 'Revenue', 'BELMORA', 'Self', 'Self', DAK)),
  ...times(2, desire(2, 'Transfer on Request', PAY, 'ARANVAL', 'MLA', NAIR, CMO)),
  ...times(2, desire(2, 'Transfer on Request', PAY, 'CASTREN', 'MLA', OBRIEN, DAK)),
  ...times(4, desire(3, 'Medical Grounds', WOMEN, 'ARANVAL', 'Self', 'Self', CMO)),
  ...times(1, desire(4, 'Transfer on Request', 'Revenue', 'BELMORA', 'MLA', NAIR, DAK)),
];

/** Every table of the server, without demo data, holding only the rows above. */
export async function fixtureDb(engine: Engine): Promise<Database> {
  const sql = await emptyDatabase(engine);
  // The tables must exist before the rows can be loaded.
  await migrate(sql, migrations[engine]);
  await loadReportData(sql, { posts, officers, desires });
  return sql;
}

/**
 * The defaults ask for the first 1000 rows, more than the fixture can yield, so a test sees the
 * whole answer unless it passes its own paging. Values in page replace the defaults, but params
 * comes last and can't be replaced that way.
 */
export function envelope(
  name: string,
  params: Record<string, string>,
  page: Partial<Record<string, string>> = {},
) {
  return {
    _parameters: [
      {
        getiview: {
          name,
          axpapp: 'kavtest',
          username: 'mobileuser',
          password: '0123456789abcdef0123456789abcdef',
          pageno: '1',
          pagesize: '1000',
          sqlpagination: 'true',
          ...page,
          params,
        },
      },
    ],
  };
}

/**
 * Spelling and case matter: these mixed-case keys are matched exactly.
 */
export const POST_KEYS = ['pservicename', 'pscalename', 'pdistict', 'Pdeptname', 'pstatus'];
export const OFFICER_KEYS = [...POST_KEYS, 'pcat'];
export const DESIRE_KEYS = ['preceivedby', 'preferencetype', 'prefname', 'pdeptname', 'pdistrictname'];
export const DISTRICT_KEYS = ['Pservicetype', 'Pscalename', 'Ppostingplace', 'Pdeptname', 'status'];

/** Every key "ALL", then the given values. */
export function params(keys: readonly string[], given: Record<string, string> = {}): Record<string, string> {
  // Given values come last and win over "ALL"; a given key that is not in the list is added as
  // well.
  return { ...Object.fromEntries(keys.map((k) => [k, 'ALL'])), ...given };
}
