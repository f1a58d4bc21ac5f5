/*
 * Builds made-up rows for the public lists' tables (news, directory, designations, officers,
 * circulars, orders) and inserts them table by table. Random choices come from the one generator
 * passed in, so the same seed gives the same rows only while the draws keep their number and
 * order; one extra draw shifts everything drawn after it. The designation list is made first
 * without any draw and then shared: officers take their designation from it, and orders about the
 * four Civil List services name posts from it.
 */
import { insertRows, type TableRows } from '../db/insertRows';
import { directoryMarkup } from '../datasets/directoryPage';
import type { Param, Sql } from '../db/sql';
import { CIVIL_TYPES } from '../db/publicTables';
import { CIRCULAR_CATEGORIES } from '../../wire/civilList';
import { intBetween, pick, type Rng } from './rng';
import { districtRows, orderTypeRows, serviceTypeRows, type TableRow } from '../db/shippedTables';
import {
  CIRCULAR_TITLES,
  DEPARTMENTS,
  DESIGNATIONS,
  FIRST_NAMES,
  MONTHS,
  NEWS_TITLES,
  ORDER_TOPICS,
  SURNAMES,
  TOWNS,
  type DesignationWord,
} from './publicWords';

/** A service of officers on deputation to the state, which the app has no tab for. */
export const OTHER_CIVIL_TYPE = '10092000000230';

/** Fills the public lists' tables. */
export async function fillPublic(sql: Sql, rng: Rng): Promise<void> {
  // One table after the other, so that rows go in as publicRows lists them.
  for (const rows of publicRows(rng)) await insertRows(sql, rows);
}

/** The rows of the public lists' tables, in the order they are inserted (which gives their ids). */
export function publicRows(rng: Rng): TableRows[] {
  const districts = districtRows();
  // The news takes the first draws; officers, circulars and orders follow in the order of the
  // array below. Swapping these calls would change the data of each list moved.
  const news = newsRows(rng);
  const designations = seededDesignations();
  return [
    news,
    { table: 'directory_page', columns: ['id', 'page_desc'], rows: [[1, DIRECTORY_PAGE]] },
    {
      table: 'directory_document',
      columns: ['title', 'address'],
      rows: DIRECTORY_DOCUMENTS.map((d) => [d.title, d.address]),
    },
    {
      table: 'designation',
      columns: ['id', 'civil_type', 'name', 'rank'],
      rows: designations.map((d, i) => [d.id, d.civilType, d.name, i + 1]),
    },
    officerRows(rng, designations, districts),
    circularRows(rng),
    orderRows(rng, districts, designations),
  ];
}

// Fixed records that the data would otherwise not be sure to hold: the only circular and the
// only order of January 2006, and an officer whose name no other officer shares.
const FIRST_CIRCULAR = { category: '126', on: '2006-01-05' };
const FIRST_ORDER = { serviceType: '17', orderType: '14', on: '2006-01-09' };
export const UNIQUE_OFFICER = "Rowan D'Quessary";

/**
 * Months count from 0 here, so this is 1 February 2006: no random document can fall in the January
 * kept for the two fixed records.
 */
const RANDOM_FROM = Date.UTC(2006, 1, 1);
/**
 * 30 November 2026, itself a possible day, as dayBetween includes both ends.
 */
const RANDOM_TO = Date.UTC(2026, 10, 30);
/**
 * Days are counted in UTC, which has no clock changes, so adding whole days to a midnight gives a
 * midnight again.
 */
const DAY = 86_400_000;
const SITE = 'personnel.kelvoria.example';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
const iso = (t: number): string => new Date(t).toISOString().slice(0, 10);
const dayMonthYear = (t: number): string => {
  const d = new Date(t);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};
const clock = (rng: Rng): string => `${pad(intBetween(rng, 9, 18))}:${pad(intBetween(rng, 0, 59))}:00`;
/**
 * The + 1 makes the last day reachable: from the 1st to the 3rd is a span of 2, times a draw of
 * 0.9 it is 3 * 0.9 = 2.7, floored to 2, which is the 3rd.
 */
const dayBetween = (rng: Rng, from: number, to: number): number =>
  from + Math.floor(rng() * ((to - from) / DAY + 1)) * DAY;
const titleCase = (capitals: string): string =>
  capitals.toLowerCase().replace(/\b[a-z]/g, (c) => c.toUpperCase());
const yearOf = (isoDate: string): string => isoDate.slice(0, 4);

/**
 * Picks an item with a chance in proportion to its weight, at the cost of one draw. With weights 2
 * and 3 a draw of 0.5 gives r = 2.5; taking off 2 leaves 0.5, taking off 3 goes below zero, so the
 * second item is picked. An item of weight 0 is passed over.
 */
function weighted<T>(rng: Rng, items: readonly T[], weight: (item: T) => number): T {
  const total = items.reduce((sum, item) => sum + weight(item), 0);
  let r = rng() * total;
  for (const item of items) {
    r -= weight(item);
    if (r < 0) return item;
  }
  // Reached when rounding in the subtractions leaves r at zero or just above it after the last
  // item. The list must not be empty.
  return items[items.length - 1]!;
}

/** Most documents carry their https address; some were entered without a scheme, a few elsewhere. */
function documentAddress(rng: Rng, path: string): string {
  // One draw decides: 60% https, 25% without a scheme, 10% http and 5% ftp.
  const r = rng();
  if (r < 0.6) return `https://${SITE}/${path}`;
  if (r < 0.85) return `${SITE}/${path}`;
  if (r < 0.95) return `http://${SITE}/${path}`;
  return `ftp://files.kelvoria.example/${path}`;
}

// The newest items show each way an address may be written; the older ones are mixed at random.
const NEWEST_ADDRESSES = [
  (file: string) => `https://${SITE}/${file}`,
  (file: string) => `HTTPS://${SITE.toUpperCase()}/${file}`,
  (file: string) => `${SITE}/${file}`,
  (file: string) => `ftps://files.kelvoria.example/${file}`,
];

function newsRows(rng: Rng): TableRows {
  const rows: Param[][] = [];
  // 18 December 2026, the date of the newest item; the loop walks back in time from here, so the
  // newest is inserted first.
  let t = Date.UTC(2026, 11, 18);
  for (let i = 0; i < 36; i++) {
    const month = MONTHS[new Date(t).getUTCMonth()]!;
    const title = NEWS_TITLES[i % NEWS_TITLES.length]!.replace('{month}', month).replace(
      '{year}',
      yearOf(iso(t)),
    );
    // Numbered from the oldest up: the first row made is item-036, the last item-001.
    const file = `news/${yearOf(iso(t))}/item-${pad(36 - i, 3)}.pdf`;
    // The first four items take their fixed form and use no draw for the address; from the fifth
    // on the lookup gives undefined and documentAddress draws one.
    const path = NEWEST_ADDRESSES[i]?.(file) ?? documentAddress(rng, file);
    rows.push([iso(t), clock(rng), title, path]);
    t -= intBetween(rng, 5, 25) * DAY;
  }
  return { table: 'news', columns: ['start_on', 'start_at', 'title', 'path'], rows };
}

const DIRECTORY_DOCUMENTS = [
  {
    title: 'Secretariat Telephone Directory',
    address: `https://${SITE}/directory/secretariat-telephone-directory.pdf`,
  },
  {
    title: 'Other Important Telephone Directory',
    address: `${SITE}/directory/other-important-telephone-directory.pdf`,
  },
];

// As an import or the console makes it from the documents, so that an export and import of the
// directory leaves it as it is.
const DIRECTORY_PAGE = directoryMarkup(DIRECTORY_DOCUMENTS);

interface SeededDesignation extends DesignationWord {
  id: string;
  civilType: string;
  /** 0 for the most senior designation of its service, 1 for the most junior. */
  seniority: number;
}

const OTHER_DESIGNATION: DesignationWord = {
  name: 'Commissioner of Income Tax (on deputation)',
  inDistrict: false,
  weight: 1,
};

/** Every service's designations, most senior first; a designation's rank is its place in the list. */
function seededDesignations(): SeededDesignation[] {
  const all: SeededDesignation[] = [];
  // The deputation service comes last, so its designation ranks below those of the four Civil List
  // services.
  const lists: [string, DesignationWord[]][] = [
    ...CIVIL_TYPES.map((t): [string, DesignationWord[]] => [t.id, DESIGNATIONS[t.value]]),
    [OTHER_CIVIL_TYPE, [OTHER_DESIGNATION]],
  ];
  for (const [civilType, words] of lists) {
    words.forEach((word, i) => {
      // Counts on across the services instead of starting again for each, which keeps both rank
      // and id unique: the first id is 10093000000001. publicRows writes the same number as the
      // rank, from the place in the list.
      const rank = all.length + 1;
      const d = {
        ...word,
        id: `100930000${pad(rank, 5)}`,
        civilType,
        seniority: words.length > 1 ? i / (words.length - 1) : 0.5,
      };
      all.push(d);
    });
  }
  return all;
}

/**
 * The one list of column names: the row type is derived from it and the values are laid out by it,
 * so names and values cannot get out of step.
 */
const OFFICER_COLUMNS = [
  'sno',
  'pcodeyear',
  'servicetype',
  'designation_id',
  'district_id',
  'name',
  'post',
  'orderdate',
  'dob',
  'hometown',
  'joindate',
  'mobileno',
  'email',
] as const;

type OfficerRow = Record<(typeof OFFICER_COLUMNS)[number], string>;

/**
 * Officers drawn per service, 2049 in all; the fixed officer and the repeated entries come on top.
 */
const SERVICE_SIZES: Record<string, number> = {
  [CIVIL_TYPES[0].id]: 540,
  [CIVIL_TYPES[1].id]: 470,
  [CIVIL_TYPES[2].id]: 380,
  [CIVIL_TYPES[3].id]: 650,
  [OTHER_CIVIL_TYPE]: 9,
};

/** month/day/year, then the time with AM or PM, as the officers' register gives posting orders. */
function postingOrderDate(rng: Rng, t: number): string {
  const d = new Date(t);
  const hour = intBetween(rng, 9, 18);
  // 13 to 18 become 1 to 6, while 12 stays 12 and counts as PM. Midnight needs no case, as the
  // hours start at 9.
  const h12 = hour > 12 ? hour - 12 : hour;
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()} ${h12}:${pad(intBetween(rng, 0, 59))}:00 ${hour >= 12 ? 'PM' : 'AM'}`;
}

function officerRows(rng: Rng, designations: SeededDesignation[], districts: TableRow[]): TableRows {
  // Relies on the file order of the districts: the first 33 belong to the state, the very first is
  // the seat of government, and those after the 33rd stand for postings elsewhere.
  const stateDistricts = districts.slice(0, 33);
  const [seat] = districts;
  const elsewhere = districts.slice(33);
  const suffix: Record<string, string> = { [OTHER_CIVIL_TYPE]: 'irs' };
  for (const t of CIVIL_TYPES) suffix[t.id] = t.value.toLowerCase();

  // The serial number is left out because it is known only after sorting; batch is kept as a
  // number for that sort.
  type Draft = Omit<OfficerRow, 'sno'> & { batch: number };
  const drafts: Draft[] = [];
  const draft = (designation: SeededDesignation, name: string): Draft => {
    // Senior designations get early batches: seniority 0 centres on 1995 and 1 on 2022, give or
    // take 4 years, capped at 2023. A seniority of 0.5 with an offset of 2 gives 2010.5, rounded
    // to 2011.
    const batch = Math.min(2023, Math.round(1995 + designation.seniority * 27 + intBetween(rng, -4, 4)));
    let district: TableRow;
    let post: string;
    if (designation.inDistrict) {
      district = pick(rng, stateDistricts);
      post = `${designation.name}, ${titleCase(district.label)}`;
    } else {
      // The same draw is used twice: below 0.88 the officer sits at the seat, and the rest is
      // stretched over the districts elsewhere. With three of those, 0.95 gives 0.07 / 0.12 * 3 =
      // 1.75, so index 1, inter-state deputation.
      const r = rng();
      district = r < 0.88 ? seat! : elsewhere[Math.floor(((r - 0.88) / 0.12) * elsewhere.length)]!;
      post =
        district === seat
          ? `${designation.name}, ${pick(rng, DEPARTMENTS)}`
          : district === elsewhere[0]
            ? `${designation.name}, on deputation to Government of India`
            : district === elsewhere[1]
              ? `${designation.name}, on inter-state deputation`
              : `${designation.name}, on study leave abroad`;
    }
    // At least two years after the batch and never before 2014: batch 1995 starts at 2014, batch
    // 2023 at 2025.
    const ordered = dayBetween(rng, Date.UTC(Math.max(batch + 2, 2014), 0, 1), Date.UTC(2026, 10, 30));
    // Needs a name of two words parted by one blank. The email drops all but letters from the
    // surname, so the fixed officer's begins with rowan.dquessary.
    const [first, last] = name.split(' ');
    // The properties draw in the order they stand, so reordering them changes the data. The birth
    // year lies 22 to 27 years before the batch, and joining follows the order by some days.
    return {
      batch,
      pcodeyear: String(batch),
      servicetype: designation.civilType,
      designation_id: designation.id,
      district_id: district.id,
      name,
      post,
      orderdate: postingOrderDate(rng, ordered),
      dob: dayMonthYear(dayBetween(rng, Date.UTC(batch - 27, 0, 1), Date.UTC(batch - 22, 11, 31))),
      hometown: pick(rng, TOWNS),
      joindate: dayMonthYear(ordered + intBetween(rng, 1, 20) * DAY),
      mobileno: `${pick(rng, ['9', '8', '7', '6'])}${pad(intBetween(rng, 0, 999_999_999), 9)}`,
      email:
        `${first}.${last!.replace(/[^A-Za-z]/g, '')}.${suffix[designation.civilType]}@kelvoria.example`.toLowerCase(),
    };
  };

  for (const [civilType, size] of Object.entries(SERVICE_SIZES)) {
    const own = designations.filter((d) => d.civilType === civilType);
    for (let i = 0; i < size; i++) {
      const designation = weighted(rng, own, (d) => d.weight);
      // The name is drawn before draft makes its own draws, since arguments are evaluated first.
      drafts.push(draft(designation, `${pick(rng, FIRST_NAMES)} ${pick(rng, SURNAMES)}`));
    }
  }
  // The first designation of exactly this name; renaming it in the word list would make the next
  // line throw.
  const deputyCommissioner = designations.find((d) => d.name === 'Deputy Commissioner')!;
  drafts.push(draft(deputyCommissioner, UNIQUE_OFFICER));

  // The register lists officers by seniority: batch, then name.
  drafts.sort((a, b) => a.batch - b.batch || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

  const rows: Param[][] = [];
  const insert = (row: OfficerRow) => rows.push(OFFICER_COLUMNS.map((column) => row[column]));
  // Serial numbers follow the sorted order from 1 and count officers, not rows, as a repeated
  // entry keeps the number of its officer. Taking batch out leaves just the register's columns.
  drafts.forEach(({ batch: _batch, ...officer }, i) => {
    const row: OfficerRow = { sno: String(i + 1), ...officer };
    insert(row);
    // The register repeats some officers, e.g. for an additional charge, under the same serial
    // number and batch; some copies carry stray blanks around those two.
    if (officer.name !== UNIQUE_OFFICER && rng() < 0.03) {
      // Half of the copies get the blanks, such as " 12 " and "2005 ", so comparing these two
      // columns matches them to their original only after trimming.
      const blanks = rng() < 0.5;
      insert({
        ...row,
        sno: blanks ? ` ${row.sno} ` : row.sno,
        pcodeyear: blanks ? `${row.pcodeyear} ` : row.pcodeyear,
        post: `Additional charge: ${row.post}`,
      });
    }
  });
  return { table: 'officer', columns: OFFICER_COLUMNS, rows };
}

/**
 * The weights add up to 100, so each is a percentage: about 216 of the 540 random circulars fall
 * in category 125.
 */
const CIRCULAR_WEIGHTS = { '126': 12, '125': 40, '693': 18, '124': 30 } as const;

function circularRows(rng: Rng): TableRows {
  const rows: Param[][] = [];
  const add = (category: string, on: string): void => {
    const title = pick(rng, CIRCULAR_TITLES[category]!).replace('{year}', yearOf(on));
    const file = `circulars/${yearOf(on)}/${category}-${on.replaceAll('-', '')}-${pad(intBetween(rng, 1, 999), 3)}.pdf`;
    rows.push([category, on, clock(rng), title, documentAddress(rng, file)]);
  };
  // Goes in ahead of the random ones, making 541 circulars.
  add(FIRST_CIRCULAR.category, FIRST_CIRCULAR.on);
  for (let i = 0; i < 540; i++) {
    add(
      weighted(rng, CIRCULAR_CATEGORIES, (c) => CIRCULAR_WEIGHTS[c.value]).value,
      iso(dayBetween(rng, RANDOM_FROM, RANDOM_TO)),
    );
  }
  return { table: 'circular', columns: ['category', 'issued_on', 'issued_at', 'title', 'file_path'], rows };
}

// Transfers and leave make up most orders, and the four big services most of the officers.
const ORDER_TYPE_WEIGHTS: Record<string, number> = { '14': 30, '30': 14, '16': 8, '17': 8, '15': 6 };
/**
 * Ids missing from this table or the one above are not left out: they fall back to the small
 * weights set in orderRows, 4 for a service and 2 for a type.
 */
const ORDER_SERVICE_WEIGHTS: Record<string, number> = { '17': 30, '6': 22, '13': 14, '8': 22 };

/** Order service ids of the four Civil List services; the other services hold secretariat posts. */
const ORDER_SERVICE_CIVIL_TYPE: Record<string, string> = { '17': 'IAS', '13': 'IFS', '6': 'IPS', '8': 'KAS' };
const SECRETARIAT_POSTS: DesignationWord[] = [
  'Section Officer',
  'Under Secretary',
  'Senior Assistant',
  'Assistant',
].map((name) => ({ name, inDistrict: false, weight: 1 }));

function orderRows(rng: Rng, districts: TableRow[], designations: SeededDesignation[]): TableRows {
  const services = serviceTypeRows();
  const types = orderTypeRows();
  const rows: Param[][] = [];
  // Goes from the order service id to the Civil List service and on to its designations: 17 gives
  // IAS, whose id selects them. A service without an entry matches none and gets the secretariat
  // posts.
  const postsOf = (serviceType: string): readonly DesignationWord[] => {
    const civil = CIVIL_TYPES.find((t) => t.value === ORDER_SERVICE_CIVIL_TYPE[serviceType]);
    return civil ? designations.filter((d) => d.civilType === civil.id) : SECRETARIAT_POSTS;
  };
  const add = (serviceType: string, orderType: string, on: string): void => {
    const service = services.find((s) => s.id === serviceType)!.label;
    // Every replacement value is drawn whether or not the topic has its placeholder, so the
    // wording chosen does not change how many values are drawn. An order type without topics gets
    // the general text.
    const topic = pick(rng, ORDER_TOPICS[orderType] ?? ['Order of the {service}'])
      .replace('{name}', `${pick(rng, FIRST_NAMES)} ${pick(rng, SURNAMES)}`)
      .replace('{service}', service)
      .replace('{post}', pick(rng, postsOf(serviceType)).name)
      .replace('{district}', titleCase(pick(rng, districts.slice(0, 33)).label))
      .replace('{department}', pick(rng, DEPARTMENTS));
    const file = `orders/${yearOf(on)}/${serviceType}-${orderType}-${on.replaceAll('-', '')}-${pad(intBetween(rng, 1, 9999), 4)}.pdf`;
    rows.push([serviceType, orderType, on, clock(rng), topic, documentAddress(rng, file)]);
  };
  add(FIRST_ORDER.serviceType, FIRST_ORDER.orderType, FIRST_ORDER.on);
  const typeWeight = (t: TableRow): number => ORDER_TYPE_WEIGHTS[t.id] ?? 2;
  const serviceWeight = (s: TableRow): number => ORDER_SERVICE_WEIGHTS[s.id] ?? 4;
  // With the fixed order this makes 3001 rows. Service, type and day are drawn in that order for
  // each.
  for (let i = 0; i < 3000; i++) {
    add(
      weighted(rng, services, serviceWeight).id,
      weighted(rng, types, typeWeight).id,
      iso(dayBetween(rng, RANDOM_FROM, RANDOM_TO)),
    );
  }
  return {
    table: 'service_order',
    columns: ['service_type', 'order_type', 'issued_on', 'issued_at', 'topic', 'attachment_url'],
    rows,
  };
}
