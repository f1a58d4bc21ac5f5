import { publicVersionSchema } from './publicVersion';

/** The four civil services of the Civil List, by the ids the app sends, in the app's order. */
export const CIVIL_TYPES = [
  { id: '10092000000228', value: 'IAS' },
  { id: '10092000000231', value: 'IPS' },
  { id: '10092000000229', value: 'IFS' },
  { id: '10092000000232', value: 'KAS' },
] as const;

/**
 * Dates are stored as YYYY-MM-DD and times as HH:MM:SS so that ranges and order are plain text
 * comparisons; replies show them through `displayDateTime`.
 */
/** A stored date and time as the lists show them: dd/mm/yyyy, a blank, HH:MM:SS. */
export const shownSql = (date: string, time: string): string =>
  `substr(${date}, 9, 2) || '/' || substr(${date}, 6, 2) || '/' || substr(${date}, 1, 4) || ' ' || ${time}`;

const tables = `
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  start_on TEXT NOT NULL,
  start_at TEXT NOT NULL,
  title TEXT NOT NULL,
  path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS directory_page (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  page_desc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS designation (
  id TEXT PRIMARY KEY,
  civil_type TEXT NOT NULL,
  name TEXT NOT NULL,
  rank INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS designation_by_type ON designation (civil_type, rank);
CREATE TABLE IF NOT EXISTS officer (
  id INTEGER PRIMARY KEY,
  sno TEXT NOT NULL,
  pcodeyear TEXT NOT NULL,
  servicetype TEXT NOT NULL,
  designation_id TEXT NOT NULL,
  district_id TEXT NOT NULL,
  name TEXT NOT NULL,
  post TEXT NOT NULL,
  orderdate TEXT NOT NULL,
  dob TEXT NOT NULL,
  hometown TEXT NOT NULL,
  joindate TEXT NOT NULL,
  mobileno TEXT NOT NULL,
  email TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS officer_by_type ON officer (servicetype, district_id);
CREATE INDEX IF NOT EXISTS officer_by_designation ON officer (designation_id, district_id);
CREATE INDEX IF NOT EXISTS officer_by_district ON officer (district_id);
CREATE TABLE IF NOT EXISTS circular (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  issued_on TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  title TEXT NOT NULL,
  file_path TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS circular_by_category ON circular (category, issued_on);
CREATE INDEX IF NOT EXISTS circular_by_date ON circular (issued_on);
CREATE TABLE IF NOT EXISTS service_order (
  id INTEGER PRIMARY KEY,
  service_type TEXT NOT NULL,
  order_type TEXT NOT NULL,
  issued_on TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  topic TEXT NOT NULL,
  attachment_url TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_by_filters ON service_order (service_type, order_type, issued_on);
CREATE INDEX IF NOT EXISTS order_by_type ON service_order (order_type, issued_on);
CREATE INDEX IF NOT EXISTS order_by_date ON service_order (issued_on);
`;

/** The tables the public lists are read from; a change to any of them is a new data version. */
const PUBLIC_TABLES = ['news', 'directory_page', 'designation', 'officer', 'circular', 'service_order'];

export const publicSchema = tables + publicVersionSchema(PUBLIC_TABLES);

/** The directory's documents in page order; the page's markup is made from them at import. */
export const directoryDocumentSchema =
  `
CREATE TABLE IF NOT EXISTS directory_document (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  address TEXT NOT NULL
);
` + publicVersionSchema(['directory_document']);
