// The editors' console and its server: JSON over /console/api/. Every request that changes
// something carries the session's anti-forgery token in CONSOLE_TOKEN_HEADER.

export const CONSOLE_API = '/console/api';
export const CONSOLE_TOKEN_HEADER = 'x-console-token';

export type ConsoleRole = 'editor' | 'admin';

/** Every refusal: a sentence for the editor, and for bad input the field each problem is at. */
export interface ConsoleError {
  error: string;
  /** By field name of the request; shown next to that field. */
  fields?: Record<string, string>;
  /** 409 on a save: the record as it is now, changed since the editor opened it. */
  current?: unknown;
}

// GET  /session           → ConsoleSession, or 204 without one
// POST /session           SignIn → ConsoleSession (401 wrong id or password, 403 no role)
// DELETE /session         → 204
export interface SignIn {
  ssoid: string;
  password: string;
}

export interface ConsoleSession {
  account: { ssoid: string; designation: string; roles: ConsoleRole[] };
  /** Sent back in CONSOLE_TOKEN_HEADER on every changing request of this session. */
  token: string;
}

/** An id and the label the app shows for it (categories, service and order types). */
export interface Choice {
  id: string;
  label: string;
}

// GET /lookups → Lookups
export interface Lookups {
  categories: Choice[];
  serviceTypes: Choice[];
  orderTypes: Choice[];
  /** Limits of a record's fields, as the data formats document them. */
  titleMaxLength: number;
  /** YYYY-MM-DD, inclusive. */
  earliestDate: string;
  latestDate: string;
}

export type RecordKind = 'news' | 'circulars' | 'orders';

/** Where a record's document is: a PDF this server keeps (by hash), or an outside https address. */
export type DocumentRef = { hash: string } | { address: string };

/** What an editor sends for a new record or an edit. Kind-specific fields are ignored elsewhere. */
export interface RecordInput {
  title: string;
  /** YYYY-MM-DD. */
  date: string;
  /** HH:MM:SS; left out: the time of saving. */
  time?: string;
  /** Circulars. */
  category?: string;
  /** Orders. */
  serviceType?: string;
  orderType?: string;
  document: DocumentRef;
}

/** PUT /records/:kind/:id and the withdraw/restore posts: the version the editor opened. */
export interface RecordEdit extends RecordInput {
  version: number;
}

export interface VersionOnly {
  version: number;
}

export interface ConsoleRecord {
  id: number;
  kind: RecordKind;
  /** Raised by every change; a save naming an older one is refused with 409. */
  version: number;
  withdrawn: boolean;
  title: string;
  date: string;
  time: string;
  category?: string;
  serviceType?: string;
  orderType?: string;
  /** The absolute address the app opens. */
  address: string;
  /** Set when the document is kept by this server. */
  documentHash: string | null;
}

// GET  /records/:kind?q=&from=&to=&category=&serviceType=&orderType=&state=&page=
//        → Page<ConsoleRecord>, newest first; state: live | withdrawn | all (default all)
// POST /records/:kind                    RecordInput → 201 ConsoleRecord
// PUT  /records/:kind/:id                RecordEdit → ConsoleRecord (409 ConsoleError.current)
// POST /records/:kind/:id/withdraw       VersionOnly → ConsoleRecord
// POST /records/:kind/:id/restore        VersionOnly → ConsoleRecord
export type RecordState = 'live' | 'withdrawn' | 'all';

/** The query of a list, as the editor set its filters: empty texts mean "any"; dates YYYY-MM-DD, both ends included. */
export interface RecordQuery {
  q: string;
  from: string;
  to: string;
  category: string;
  serviceType: string;
  orderType: string;
  state: RecordState;
  page: number;
}

export interface Page<T> {
  items: T[];
  total: number;
  /** From 1. */
  page: number;
  pageSize: number;
}

// PUT /documents   body: the PDF itself (Content-Type: application/pdf) → 201 StoredDocument
//   413 beyond the upload limit, 422 not a PDF, 400 cut off. Served at /documents/<hash>.pdf.
export interface StoredDocument {
  hash: string;
  address: string;
  bytes: number;
}

// GET /directory → DirectoryEdit; PUT /directory DirectoryEdit → DirectoryEdit (409 on a stale version)
export interface DirectoryEntry {
  title: string;
  document: DocumentRef;
}

export interface DirectoryEdit {
  documents: DirectoryEntry[];
  version: number;
}

// Admins only.
// GET  /accounts                         → { accounts: ConsoleAccount[] }
// POST /accounts                         NewConsoleAccount → 201 AccountWithPassword
// POST /accounts/:ssoid/disable | enable → ConsoleAccount
// POST /accounts/:ssoid/password         { password?: string } → AccountWithPassword
// PUT  /accounts/:ssoid/roles            { roles: ConsoleRole[] } → ConsoleAccount
export interface ConsoleAccount {
  ssoid: string;
  designation: string;
  mirevanId: string | null;
  roles: ConsoleRole[];
  enabled: boolean;
}

export interface NewConsoleAccount {
  ssoid: string;
  designation: string;
  mirevanId?: string | null;
  roles: ConsoleRole[];
  /** Left out: the server makes one and shows it once. */
  password?: string;
}

export interface AccountWithPassword {
  account: ConsoleAccount;
  /** Only when the server made the password: shown once, never stored in the clear. */
  password?: string;
}

// GET /audit?from=&to=&q=&page=   → Page<AuditEntry>, newest first
// GET /errors?from=&to=&q=&page=  → Page<ErrorEntry>, newest first
export interface AuditEntry {
  id: number;
  /** ISO time. */
  at: string;
  actor: string;
  /** e.g. "add", "edit", "withdraw", "restore", "publish", "disable". */
  action: string;
  /** news, circulars, orders, directory, accounts. */
  kind: string;
  /** The record's id or the account's SSOID. */
  target: string;
  before: unknown;
  after: unknown;
}

export interface ErrorEntry {
  at: string;
  client: string;
  message: string;
  count: number;
}
