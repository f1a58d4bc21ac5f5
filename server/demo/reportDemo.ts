/*
 * Builds random but repeatable rows for posts, officers and desires. District names come from the
 * shipped XML and get one set of weights, which all three row builders share, so a busy district
 * is busy in every report. Posts and officers are drawn independently from weighted pickers, first
 * the service and then values that suit it. Desires work the other way round: fixed totals are
 * dealt out to employees and references first, then shuffled over the rows. Every draw comes from
 * the one `rng` passed in, so the number and order of draws is part of the result.
 */
import { readFileSync } from 'node:fs';
import type { DesireRow, OfficerRow, PostRow, ReportData } from '../db/reportRows';
import type { Rng } from './rng';

/** The district names the app ships in its district table, so filters and figures agree. */
export function districtNames(): string[] {
  const xml = readFileSync(new URL('../../static/xml/district.xml', import.meta.url), 'utf8');
  // The dot does not match a line break, so a name is found only when its CDATA section stands on
  // one line. The text is taken as written, without trimming.
  return [...xml.matchAll(/<DistrictName\b[^>]*><!\[CDATA\[(.*?)\]\]><\/DistrictName>/g)].map((m) => m[1]!);
}

/**
 * These three names must be spelled as in the district file. They are compared with its entries,
 * and a district that matches none of them gets an ordinary random weight.
 */
const CAPITAL = 'AURELPUR';
const ABROAD = 'FOREIGN';
const ELSEWHERE = 'OTHERS';

const ALL_INDIA_SCALES = [
  'Junior Time Scale',
  'Senior Time Scale',
  'Junior Administrative Grade',
  'Selection Grade',
  'Super Time Scale',
  'Above Super Time Scale',
  'Apex Scale',
];
const STATE_SCALES = ['Ordinary Scale', 'Senior Scale', 'Selection Scale', 'Super Time Scale'];
const MINISTERIAL_SCALES = [
  'Lower Division Scale',
  'Upper Division Scale',
  'Assistant Section Officer Scale',
  'Section Officer Scale',
];

/**
 * Shared by two department lists, so both spell it alike; `demoDesires` merges departments by
 * exact text. The angle brackets are part of the name.
 */
const PAY_CELL = 'Finance (Pay <Cell> Wing)';
const WOMEN = "Women's and Children's Welfare";
const SECRETARIAT_DEPARTMENTS = [
  'General Administration',
  'Finance',
  PAY_CELL,
  'Home',
  'Law',
  'Personnel',
  'Planning',
  'Public Works',
  'Water Resources',
  'Agriculture',
  'Energy',
  'Tourism',
  'Higher Education',
  WOMEN,
  'Health and Family Welfare',
];

interface Service {
  name: string;
  /** Share of all posts and of all officers. */
  posts: number;
  officers: number;
  /**
   * Lowest scale first, because `pyramid` gives the first entry the largest weight.
   */
  scales: string[];
  departments: string[];
  /** Secretariat services serve only in the capital. */
  capitalOnly?: boolean;
  /** Only the all-India services have posts abroad (on deputation). */
  abroad?: boolean;
}

// Names as in the app's service type table.
const SERVICES: Service[] = [
  {
    name: 'Indian Administrative Service',
    posts: 12,
    officers: 8,
    scales: ALL_INDIA_SCALES,
    abroad: true,
    departments: [
      'General Administration',
      'Revenue',
      'Finance',
      PAY_CELL,
      'Rural Development',
      'Urban Development',
      'Health and Family Welfare',
      'School Education',
      'Industries',
      'Personnel',
      'Planning',
      WOMEN,
    ],
  },
  {
    name: 'Indian Police Service',
    posts: 10,
    officers: 7,
    scales: ALL_INDIA_SCALES,
    abroad: true,
    departments: ['Home', 'Police', 'Transport'],
  },
  {
    name: 'Indian Forest Service',
    posts: 7,
    officers: 5,
    scales: ALL_INDIA_SCALES,
    abroad: true,
    departments: ['Forest', 'Environment'],
  },
  {
    name: 'Kelvoria Administrative Service',
    posts: 28,
    officers: 30,
    scales: STATE_SCALES,
    departments: [
      'Revenue',
      'Rural Development',
      'Local Self Government',
      'Food and Civil Supplies',
      'Social Justice',
      'Tribal Affairs',
      'Labour',
      'Cooperation',
      'Urban Development',
      'Mines and Geology',
    ],
  },
  {
    name: 'Kelvoria Secretariat Service',
    posts: 15,
    officers: 20,
    scales: STATE_SCALES,
    departments: SECRETARIAT_DEPARTMENTS,
    capitalOnly: true,
  },
  {
    name: 'Secretariat Ministerial Service',
    posts: 22,
    officers: 25,
    scales: MINISTERIAL_SCALES,
    departments: SECRETARIAT_DEPARTMENTS,
    capitalOnly: true,
  },
  {
    name: 'Other Service',
    posts: 6,
    officers: 5,
    scales: MINISTERIAL_SCALES,
    departments: ['Agriculture', 'Public Works', 'Water Resources', 'Energy', 'Health and Family Welfare'],
  },
];

/**
 * Category, its weight, and its castes with the most frequent first, since `demoOfficers` weights
 * them by position. The weights add up to 100 and so read as percentages, but `weighted` works
 * with any sum.
 */
const CATEGORIES: [string, number, string[]][] = [
  ['General', 38, ['Aldrani', 'Brevani', 'Corthan', 'Dalmiri']],
  ['Other Backward Class', 27, ['Estravi', 'Fenwari', 'Galdori', 'Hesperin', 'Ilvani', 'Jorthan']],
  ['Most Backward Class', 10, ['Kelmari', 'Lunderi', 'Morvathi', 'Nerithi']],
  ['Scheduled Caste', 14, ['Ostrani', 'Pelloran', 'Quiravi', 'Rundheri']],
  ['Scheduled Tribe', 8, ['Selvathi', 'Tarvani', 'Ulmerin']],
  ['Economically Weaker Section', 3, ['Vesthari', 'Wendari']],
];

const REASONS: [string, number][] = [
  ['Transfer on Request', 30],
  ['Posting in Home District', 22],
  ['Spouse Posting', 14],
  ['Medical Grounds', 10],
  ["Children's Education", 9],
  ['Promotion', 6],
  ['Deputation', 5],
  ['Retirement in Home District', 3],
  ['Grievance Redressal', 1],
];

const RECEIVED_BY: [string, number][] = [
  ["Chief Minister's Office", 24],
  ['Chief Secretary', 18],
  ['Minister (Personnel)', 16],
  ['Principal Secretary (Personnel)', 20],
  ['Public Grievance Cell', 12],
  ['Dak Section', 10],
];

const FIRST = [
  'Anita', 'Arjun', 'Bhavana', 'Carlos', 'Deepa', 'Elena', 'Farhan', 'Gita', 'Harish', 'Isabel',
  'Jaya', 'Kiran', 'Leela', 'Mohan', 'Nadia', 'Omar', 'Priya', 'Rahul', 'Sara', 'Tarun',
  'Uma', 'Vikram', 'Wendy', 'Yusuf', 'Zara', 'Ajay', 'Bina', 'Chetan', 'Divya', 'Emil',
]; // prettier-ignore
const LAST = [
  'Menon', "D'Souza", 'Rao', 'Pillai', "O'Brien", 'Iyer', 'Fernandes', 'Nair', "D'Costa", 'Kapoor',
  'Shetty', 'Varghese', "D'Mello", 'Joshi', 'Khan', 'Bose', 'Thomas', 'Reddy', "D'Cruz", 'Mathew',
]; // prettier-ignore
const INITIALS = 'ABCDEGHJKLMNPRSTV';

const TOTAL_POSTS = 100_000;
const TOTAL_OFFICERS = 30_000;
/**
 * `allot` hands out exactly this many owner numbers, and `demoDesires` reads one employee and one
 * reference for each row.
 */
const TOTAL_DESIRES = 50_000;
/**
 * Together with the 14 head counts this makes 9,014 employees, which must stay within the 10,800
 * different names `employeeName` can form.
 */
const TAIL_EMPLOYEES = 9_000;

/** Desires of the most active employees and references, fixed so the top ten has ties at its end. */
const TOP_EMPLOYEE_COUNTS = [46, 43, 43, 40, 37, 36, 36, 34, 33, 31, 31, 31, 29, 28];
const TOP_REFERENCE_COUNTS = [2310, 2150, 2150, 1980, 1870, 1760, 1760, 1640, 1530, 1480, 1480, 1400, 1390];

/** The deterministic demo data of the report service. */
export function demoReportData(rng: Rng): ReportData {
  const districts = districtNames();
  const weights = districtWeights(districts, rng);
  // The three builders draw from the same `rng` in this order, so one more draw in an earlier
  // builder changes the rows of the later ones.
  return {
    posts: demoPosts(rng, districts, weights),
    officers: demoOfficers(rng, districts, weights),
    desires: demoDesires(rng, districts, weights),
  };
}

function districtWeights(districts: string[], rng: Rng): Map<string, number> {
  const weights = new Map<string, number>();
  for (const d of districts) {
    // Drawn for fixed-weight districts too, so the number of draws depends only on how many
    // districts there are.
    const base = 0.5 + rng();
    weights.set(d, d === CAPITAL ? 2.5 : d === ELSEWHERE ? 0.4 : d === ABROAD ? 0.08 : base);
  }
  return weights;
}

function placesOf(service: Service, districts: string[]): string[] {
  if (service.capitalOnly) return [CAPITAL];
  // `OTHERS` stays in for every service that is not tied to the capital; only `FOREIGN` needs the
  // `abroad` flag.
  return districts.filter((d) => d !== ABROAD || service.abroad);
}

function demoPosts(rng: Rng, districts: string[], weights: Map<string, number>): PostRow[] {
  // Remote districts keep more posts vacant than the capital; posts abroad are always filled.
  const vacancy = new Map(districts.map((d) => [d, d === CAPITAL ? 0.08 : 0.1 + rng() * 0.2]));
  // With a share of 0 the test `rng() < 0` is never true, so no post abroad comes out vacant.
  vacancy.set(ABROAD, 0);
  const rows: PostRow[] = [];
  const service = weighted(SERVICES.map((s) => [s, s.posts]));
  // Keyed by the service object itself, which works because the `service` picker returns the same
  // objects. The pickers are built once here, so a department keeps its random weight within a
  // service for all rows.
  const perService = new Map(
    SERVICES.map((s) => [
      s,
      {
        scale: pyramid(s.scales),
        department: weighted(s.departments.map((d) => [d, 0.5 + rng()])),
        district: weighted(placesOf(s, districts).map((d) => [d, weights.get(d)!])),
      },
    ]),
  );
  for (let i = 0; i < TOTAL_POSTS; i++) {
    const s = service(rng);
    const pick = perService.get(s)!;
    const district = pick.district(rng);
    // The properties are evaluated from top to bottom and each picker takes one draw, so
    // reordering them changes the data.
    rows.push({
      service: s.name,
      scale: pick.scale(rng),
      district,
      department: pick.department(rng),
      status: rng() < vacancy.get(district)! ? 'Vacant' : 'Occupied',
    });
  }
  return rows;
}

function demoOfficers(rng: Rng, districts: string[], weights: Map<string, number>): OfficerRow[] {
  const rows: OfficerRow[] = [];
  const service = weighted(SERVICES.map((s) => [s, s.officers]));
  const perService = new Map(
    SERVICES.map((s) => [
      s,
      {
        scale: pyramid(s.scales),
        district: weighted(placesOf(s, districts).map((d) => [d, weights.get(d)!])),
      },
    ]),
  );
  const category = weighted(CATEGORIES.map((c) => [c, c[1]]));
  // Weights fall as 1, 1/2, 1/3 and so on. With four castes they sum to about 2.08, so the first
  // gets about 48% and the last about 12%.
  const castes = new Map(CATEGORIES.map((c) => [c, weighted(c[2].map((n, i) => [n, 1 / (i + 1)]))]));
  for (let i = 0; i < TOTAL_OFFICERS; i++) {
    const s = service(rng);
    const pick = perService.get(s)!;
    const c = category(rng);
    rows.push({
      service: s.name,
      scale: pick.scale(rng),
      district: pick.district(rng),
      category: c[0],
      caste: rng() < 0.04 ? null : castes.get(c)!(rng),
    });
  }
  return rows;
}

interface Reference {
  type: string;
  name: string;
}

function demoReferences(): Reference[] {
  const refs: Reference[] = [{ type: 'Self', name: 'Self' }];
  const people = (type: string, count: number, offset: number, named: (person: string) => string) => {
    for (let i = 0; i < count; i++) {
      const k = i + offset;
      // The step of 7 shares no factor with the 20 surnames, so a pair of names returns only after
      // 60 numbers, just enough for the 60 MLAs. The other groups reuse some of these people, and
      // their titles keep the names apart.
      refs.push({ type, name: named(`${FIRST[k % FIRST.length]} ${LAST[(k * 7) % LAST.length]}`) });
    }
  };
  people('MLA', 60, 0, (p) => `${p}, MLA`);
  people('MP', 18, 11, (p) => `${p}, MP`);
  people('Minister', 14, 5, (p) => `Hon. ${p}`);
  people('Senior Officer', 24, 17, (p) => `${p}, Secretary`);
  refs.push(
    { type: 'Association', name: 'Kelvoria Secretariat Staff Association' },
    { type: 'Association', name: "Revenue Officers' Association" },
    { type: 'Association', name: 'Teachers Federation <Kelvoria>' },
    { type: 'Association', name: 'Police Welfare Association' },
  );
  return refs;
}

function demoDesires(rng: Rng, districts: string[], weights: Map<string, number>): DesireRow[] {
  // Every employee and every reference owns a fixed number of desires: the head counts above,
  // then smaller counts for the rest; the owners are shuffled over the rows.
  const employees = allot(TOP_EMPLOYEE_COUNTS, TAIL_EMPLOYEES, rng);
  const references = demoReferences();
  // Reference numbers are positions in this list, so shuffling it first decides which references
  // receive the large head counts. Without it, `Self` and the first MLAs would get them.
  shuffle(references, rng);
  const referenceOf = allot(TOP_REFERENCE_COUNTS, references.length - TOP_REFERENCE_COUNTS.length, rng);
  // `allot` returns its numbers grouped by owner. Employees and references are shuffled
  // separately, so that large owners of one kind are not lined up with those of the other.
  shuffle(employees, rng);
  shuffle(referenceOf, rng);

  const departments = [...new Set(SERVICES.flatMap((s) => s.departments))];
  const department = weighted(departments.map((d) => [d, 0.3 + rng()]));
  // Remembers the department drawn at an employee's first row, so all desires of one employee name
  // the same department.
  const employeeDepartment = new Map<number, string>();
  const reason = weighted(REASONS);
  const receivedBy = weighted(RECEIVED_BY);
  const place = weighted(districts.filter((d) => d !== ABROAD).map((d) => [d, weights.get(d)!]));

  const rows: DesireRow[] = [];
  for (let i = 0; i < TOTAL_DESIRES; i++) {
    const employee = employees[i]!;
    const ref = references[referenceOf[i]!]!;
    let dept = employeeDepartment.get(employee);
    if (dept === undefined) employeeDepartment.set(employee, (dept = department(rng)));
    rows.push({
      employeeId: employee + 1,
      employeeName: employeeName(employee),
      reason: reason(rng),
      department: dept,
      desiredPlace: place(rng),
      referenceType: ref.type,
      referenceName: ref.name,
      receivedBy: receivedBy(rng),
    });
  }
  return rows;
}

/** A distinct name for every employee number, spread so that neighbours do not share a surname. */
function employeeName(employee: number): string {
  // 7717 shares no factor with 30 * 20 * 18 = 10,800, so employee numbers below 10,800 give
  // different values of `n`. A change to the length of a name list must keep this true. Employee 0
  // gives 131: first name 11, surname 4, no initial. Employee 1 gives 7848: first name 18, surname
  // 1 and initial 13, the letter P.
  const n = (employee * 7717 + 131) % (FIRST.length * LAST.length * (INITIALS.length + 1));
  const first = FIRST[n % FIRST.length]!;
  const last = LAST[Math.floor(n / FIRST.length) % LAST.length]!;
  const initial = Math.floor(n / (FIRST.length * LAST.length));
  return initial === 0 ? `${first} ${last}` : `${first} ${INITIALS[initial - 1]!}. ${last}`;
}

/**
 * Owner numbers for all desires: owner i of the head owns head[i] of them, and the `tail`
 * owners after the head share the rest by random weights, each fewer than any head owner.
 */
function allot(head: readonly number[], tail: number, rng: Rng): number[] {
  const out: number[] = [];
  head.forEach((count, owner) => {
    for (let k = 0; k < count; k++) out.push(owner);
  });
  const rest = TOTAL_DESIRES - out.length;
  // Weights run from 0.2 to 1.8, and squaring the draw favours small ones. For employees the head
  // takes 498 desires and leaves 49,502 for 9,000 owners: 5.5 on average and about 13 for the
  // heaviest.
  const weights = Array.from({ length: tail }, () => 0.2 + 1.6 * rng() ** 2);
  const sum = weights.reduce((a, b) => a + b, 0);
  const counts = weights.map((w) => Math.floor((rest * w) / sum));
  // Rounding down loses less than one per owner, so the shortfall is smaller than `tail`, and one
  // extra for each of the first owners brings the total to exactly `TOTAL_DESIRES`.
  const short = rest - counts.reduce((a, b) => a + b, 0);
  for (let i = 0; i < short; i++) counts[i]!++;
  counts.forEach((count, i) => {
    for (let k = 0; k < count; k++) out.push(head.length + i);
  });
  return out;
}

function shuffle<T>(list: T[], rng: Rng): void {
  for (let i = list.length - 1; i > 0; i--) {
    // `j` may equal `i`, which leaves the item in place; excluding that case would make some
    // orders impossible.
    const j = Math.floor(rng() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/** A picker that draws items in proportion to their weights. */
function weighted<T>(items: readonly (readonly [T, number])[]): (rng: Rng) => T {
  const cumulative: number[] = [];
  let sum = 0;
  for (const [, w] of items) cumulative.push((sum += w));
  return (rng) => {
    // Finds the first running total above `x`. With the category weights the totals are 38, 65,
    // 75, 89, 97 and 100, so 70 picks the third item, while exactly 65 also belongs to the third
    // and not the second. Each pick costs one draw. The list must not be empty.
    const x = rng() * sum;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! > x) hi = mid;
      else lo = mid + 1;
    }
    return items[lo]![0];
  };
}

/** More posts and officers in the lower scales than in the higher ones. */
function pyramid(scales: string[]): (rng: Rng) => string {
  // Seven scales get weights 7 down to 1 out of 28, so the lowest is drawn in 25% of cases and the
  // highest in under 4%.
  return weighted(scales.map((s, i) => [s, scales.length - i]));
}
