import { isIP } from 'node:net';

/** Reads a setting's text; throws a one-line message naming the setting when it is not valid. */
type Parse<T> = (raw: string, name: string) => T;

/** One environment setting: its name, the default it takes when unset or empty, and what it means. */
interface SettingSpec<T> {
  name: string;
  fallback: string;
  /** How the default is shown when the text itself would not say it. */
  shownDefault?: string;
  meaning: string;
  parse: Parse<T>;
}

const setting = <T>(
  name: string,
  fallback: string,
  meaning: string,
  parse: Parse<T>,
  shownDefault?: string,
): SettingSpec<T> => ({ name, fallback, meaning, parse, shownDefault });

/** A value the operator gave that the server cannot run with. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

const bad = (name: string, raw: string, expected: string): Error =>
  new Error(`Setting ${name} must be ${expected}, got "${raw}".`);

function wholeBetween(min: number, max: number) {
  return (raw: string, name: string): number => {
    const n = Number(raw);
    if (!/^\d+$/.test(raw) || n < min || n > max)
      throw bad(
        name,
        raw,
        max === Number.MAX_SAFE_INTEGER
          ? `a whole number of at least ${min}`
          : `a whole number from ${min} to ${max}`,
      );
    return n;
  };
}

const count = wholeBetween(0, Number.MAX_SAFE_INTEGER);
const positive = wholeBetween(1, Number.MAX_SAFE_INTEGER);
// Timers hold at most 2^31 - 1 ms; a day is far more than any request needs.
const timeoutSeconds = wholeBetween(1, 86_400);

const text = (raw: string): string => raw;

function oneOf<T>(values: Record<string, T>, expected: string) {
  return (raw: string, name: string): T => {
    if (!Object.hasOwn(values, raw)) throw bad(name, raw, expected);
    return values[raw]!;
  };
}

// A host name by RFC 1123: dot-separated labels of letters, digits and inner hyphens.
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function host(raw: string, name: string): string {
  if (isIP(raw) === 0 && !HOST_NAME.test(raw))
    throw bad(name, raw, 'an IPv4 or IPv6 address (without brackets) or a host name');
  return raw;
}

// scrypt takes a power of two above 1; it needs 128 * N * r bytes, so 2^20 (1 GiB at r = 8) is
// as far as a server can go.
const MAX_SCRYPT_COST = 2 ** 20;

function scryptCost(raw: string, name: string): number {
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 2 || n > MAX_SCRYPT_COST || (n & (n - 1)) !== 0)
    throw bad(name, raw, `a power of two from 2 to ${MAX_SCRYPT_COST} (2^20)`);
  return n;
}

/** A comma-separated list of origins, each a scheme and a host with an optional port. */
function origins(raw: string, name: string): string[] {
  const list = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+\/?$/i.test(origin))
      throw bad(name, origin, 'a list of origins such as https://app.example');
  }
  return list;
}

/** A comma-separated list of IPv4 or IPv6 addresses, each with an optional /prefix length. */
function proxies(raw: string, name: string): string[] {
  const list = raw
    .split(',')
    .map((proxy) => proxy.trim())
    .filter((proxy) => proxy !== '');
  for (const proxy of list) {
    const [address = '', prefix, ...more] = proxy.split('/');
    const family = isIP(address);
    const longest = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= longest);
    if (family === 0 || !prefixOk || more.length > 0)
      throw bad(name, proxy, 'a list of proxy addresses such as 10.0.0.5 or 10.0.0.0/24');
  }
  return list;
}

/** A PostgreSQL connection address; never echoed with its password. */
function databaseUrl(raw: string, name: string): string {
  if (raw === '') return raw;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new Error(
      `Setting ${name} must be a postgres:// or postgresql:// address such as ` +
        'postgres://orvantis@db.example:5432/orvantis; the one given is not (it is not shown, as it may hold a password).',
    );
  return raw;
}

/** An absolute http(s) address with a host, kept without its trailing slash. */
function publicUrl(raw: string, name: string): string {
  if (raw === '') return raw;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search !== '' || url.hash !== '' || url.username !== '')
    throw bad(name, raw, 'an absolute http or https address such as https://orvantis.example.gov');
  return raw.replace(/\/+$/, '');
}

/** A setting given in a larger unit and kept in a smaller one: seconds as ms, MB as bytes. */
const scaled =
  (parse: Parse<number>, factor: number): Parse<number> =>
  (raw, name) =>
    parse(raw, name) * factor;

const SECOND = 1000;
const HOUR = 3_600_000;
const MB = 1024 * 1024;
const seconds = scaled(timeoutSeconds, SECOND);

function signingKey(raw: string, name: string): string {
  if (raw !== '' && raw.length < 32) throw new Error(`Setting ${name} must have at least 32 characters.`);
  return raw;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Every setting of the server, keyed as the server reads it, in the order `--help` lists them. */
const SCHEMA = {
  host: setting('HOST', '127.0.0.1', 'address the server listens on (0.0.0.0 or :: for every network)', host),
  port: setting('PORT', '8080', 'port the server listens on (0: any free port)', wholeBetween(0, 65_535)),
  database: setting('DATABASE', 'data/orvantis.db', 'SQLite database file, created when missing', text),
  databaseUrl: setting(
    'DATABASE_URL',
    '',
    'postgres:// or postgresql:// address of a PostgreSQL database to use instead of DATABASE',
    databaseUrl,
    'none',
  ),
  databasePoolSize: setting('DATABASE_POOL_SIZE', '10', 'connections to PostgreSQL opened at most', positive),
  databaseStatementTimeoutMs: setting(
    'DATABASE_STATEMENT_TIMEOUT_SECONDS',
    '30',
    'time after which a PostgreSQL statement is cancelled',
    seconds,
  ),
  databaseConnectTimeoutMs: setting(
    'DATABASE_CONNECT_TIMEOUT_SECONDS',
    '5',
    'time to open a connection to PostgreSQL or wait for a free one (503 beyond)',
    seconds,
  ),
  databaseAnswerTimeoutMs: setting(
    'DATABASE_ANSWER_TIMEOUT_SECONDS',
    '2',
    'time a statement waits before PostgreSQL is asked, on a new connection, whether it answers; 503 when it does not in as long',
    seconds,
  ),
  distDir: setting('DIST_DIR', 'dist', 'folder of the built app served at /', text),
  logLevel: setting(
    'LOG_LEVEL',
    'info',
    `server log level: ${LOG_LEVELS.join(', ')}`,
    oneOf(Object.fromEntries(LOG_LEVELS.map((l) => [l, l])), `one of ${LOG_LEVELS.join(', ')}`),
  ),
  /** A new database gets the demo data and accounts; an existing one keeps what it was made with. */
  demo: setting(
    'DEMO',
    '1',
    '1: a new database gets demo data and demo accounts; 0: it starts empty',
    oneOf({ '1': true, '0': false }, '1 or 0'),
  ),
  allowedOrigins: setting(
    'ALLOWED_ORIGINS',
    '',
    "comma-separated origins of other sites whose pages may send POSTs (the native container's)",
    origins,
    'none',
  ),
  trustProxy: setting(
    'TRUST_PROXY',
    '',
    'comma-separated addresses (or CIDR ranges) of the reverse proxies whose X-Forwarded-For names the client',
    proxies,
    'none: the header is ignored',
  ),
  requestTimeoutMs: setting(
    'REQUEST_TIMEOUT_SECONDS',
    '10',
    'time a client has to send a whole request, an upload excepted (see UPLOAD_IDLE_SECONDS); a slower one is cut off',
    seconds,
  ),
  keepAliveTimeoutMs: setting(
    'KEEP_ALIVE_SECONDS',
    '5',
    'idle time after which a kept-alive connection is closed',
    seconds,
  ),
  stopTimeoutMs: setting(
    'STOP_TIMEOUT_SECONDS',
    '20',
    'time a stop (SIGTERM) waits for the requests in flight; then it closes their connections',
    seconds,
  ),
  analyticsClientDaily: setting(
    'ANALYTICS_CLIENT_DAILY',
    '500',
    'error reports taken from one client address within 24 hours',
    count,
  ),
  analyticsMaxEntries: setting(
    'ANALYTICS_MAX_ENTRIES',
    '10000',
    'entries the analytics log keeps; the oldest are dropped first',
    count,
  ),
  /** Their compressed forms included. */
  replyCacheBytes: setting(
    'REPLY_CACHE_MB',
    '32',
    'memory, in MB, that the built public replies may hold',
    scaled(count, MB),
  ),
  /** Empty: see `documentsFolder`. */
  documentsDir: setting(
    'DOCUMENTS_DIR',
    '',
    "folder of the PDFs uploaded in the editors' console on SQLite, created when missing; on PostgreSQL they are in the database, and a folder found here is moved in",
    text,
    'documents/ beside DATABASE (a temporary one for :memory:)',
  ),
  uploadMaxBytes: setting(
    'UPLOAD_MAX_MB',
    '20',
    "largest PDF, in MB, the editors' console takes",
    scaled(positive, MB),
  ),
  uploadIdleMs: setting(
    'UPLOAD_IDLE_SECONDS',
    '30',
    'time an upload may go without a byte arriving before it is cut off (408); a slow upload that keeps sending takes as long as it needs',
    seconds,
  ),
  unusedUploadMs: setting(
    'UNUSED_UPLOAD_HOURS',
    '24',
    'time an uploaded PDF that no record or directory entry names is kept before the server removes it',
    scaled(wholeBetween(1, 8760), HOUR),
  ),
  pendingUploadAccountBytes: setting(
    'UPLOAD_PENDING_MB',
    '200',
    'uploads, in MB, that no saved record names yet, one editor may have waiting (413 beyond)',
    scaled(positive, MB),
  ),
  pendingUploadTotalBytes: setting(
    'UPLOAD_PENDING_TOTAL_MB',
    '2000',
    'uploads, in MB, that no saved record names yet, all editors together may have waiting (507 beyond)',
    scaled(positive, MB),
  ),
  /** Kept without its trailing slash; empty: from each request. */
  publicUrl: setting(
    'PUBLIC_URL',
    '',
    'address the app reaches this server at, for the links to uploaded PDFs, served and exported; required with SECURE_COOKIES',
    publicUrl,
    "each request's own",
  ),
  /** Checked only when set. */
  reportPassword: setting(
    'REPORT_PASSWORD',
    '',
    "report password the app's envelopes must carry",
    text,
    'not checked',
  ),
  sessionIdleMinutes: setting(
    'SESSION_IDLE_MINUTES',
    '20',
    'idle time after which a report session ends',
    positive,
  ),
  sessionMaxHours: setting(
    'SESSION_MAX_HOURS',
    '8',
    'lifetime of a report session, however much it is used',
    positive,
  ),
  consoleIdleMinutes: setting(
    'CONSOLE_IDLE_MINUTES',
    '30',
    "idle time after which an editors' console session ends",
    positive,
  ),
  consoleMaxHours: setting(
    'CONSOLE_MAX_HOURS',
    '10',
    "lifetime of an editors' console session, however much it is used",
    positive,
  ),
  secureCookies: setting(
    'SECURE_COOKIES',
    '0',
    '1 or true: send the session cookie over HTTPS only (behind TLS)',
    oneOf({ '1': true, true: true, '0': false, false: false }, '1, true, 0 or false'),
    'off',
  ),
  /** Tests use a small one. */
  scryptCost: setting(
    'SCRYPT_COST',
    '131072',
    'scrypt cost N for new password hashes (r=8, p=1)',
    scryptCost,
    '131072 (2^17)',
  ),
  loginAttempts: setting(
    'LOGIN_ATTEMPTS',
    '5',
    'report login attempts per id from one client address within the window',
    positive,
  ),
  loginAddressAttempts: setting(
    'LOGIN_ADDRESS_ATTEMPTS',
    '20',
    'report login attempts per client address across all ids within the window',
    positive,
  ),
  loginIdAttempts: setting(
    'LOGIN_ID_ATTEMPTS',
    '50',
    'report login attempts per id across all client addresses within the window',
    positive,
  ),
  loginWindowMinutes: setting('LOGIN_WINDOW_MINUTES', '15', 'the window of the three login counts', positive),
  /** Empty: one kept in the database. */
  deviceCookieKey: setting(
    'DEVICE_COOKIE_KEY',
    '',
    'key, at least 32 characters, signing the cookies that mark browsers which logged in to an account',
    signingKey,
    'one generated and kept in the database',
  ),
  consoleChangesPerMinute: setting(
    'CONSOLE_CHANGES_PER_MINUTE',
    '120',
    "changes (saves, withdrawals, uploads, account changes) one editors' console account may make a minute (429 beyond)",
    positive,
  ),
  loginRequestsPerMinute: setting(
    'LOGIN_REQUESTS_PER_MINUTE',
    '30',
    'login requests one client address may send a minute (429 beyond)',
    positive,
  ),
  /** Keep it below the thread pool's size (4 by default). */
  passwordChecks: setting('PASSWORD_CHECKS', '2', 'password checks running at once', positive),
  /** Beyond them a login is answered 503. */
  passwordQueue: setting(
    'PASSWORD_QUEUE',
    '16',
    'password checks that may wait for a turn (503 beyond)',
    count,
  ),
  /** Local demo only. */
  demoPassword: setting(
    'DEMO_PASSWORD',
    'Demo@2026',
    'password of the demo accounts of a new demo database; never for production',
    text,
  ),
};

type Schema = typeof SCHEMA;

/** The settings the server runs with, one value per entry of the schema, of the type its parser gives. */
export type Settings = { [K in keyof Schema]: Schema[K] extends SettingSpec<infer T> ? T : never };

/** One setting as `--help` lists it and `loadSettings` reads it. */
export interface SettingEntry extends SettingSpec<unknown> {
  key: keyof Settings;
}

/** Every setting of the server, in the order `--help` lists them. */
export const SETTINGS: readonly SettingEntry[] = (Object.keys(SCHEMA) as (keyof Schema)[]).map((key) => ({
  key,
  ...SCHEMA[key],
}));

/**
 * Reads every setting from the environment; all of them are checked, and every bad value is
 * reported at once, before the caller creates anything.
 */
export function loadSettings(
  overrides: Partial<Settings> = {},
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const values: Partial<Record<keyof Settings, unknown>> = {};
  const problems: string[] = [];
  for (const setting of SETTINGS) {
    const raw = env[setting.name];
    try {
      values[setting.key] = setting.parse(
        raw === undefined || raw === '' ? setting.fallback : raw,
        setting.name,
      );
    } catch (err) {
      problems.push((err as Error).message);
    }
  }
  // Every entry was read when nothing was refused.
  const settings = values as Settings;
  if (problems.length === 0 && settings.secureCookies && settings.publicUrl === '')
    problems.push(
      'Setting PUBLIC_URL must be set when SECURE_COOKIES is on: the links to uploaded PDFs are built from it.',
    );
  if (problems.length === 0) problems.push(...uploadShareProblems(settings));
  if (problems.length > 0) throw new SettingsError(problems);
  return { ...settings, ...overrides };
}

/** All editors' pending uploads must have room for one editor's share. */
function uploadShareProblems(settings: Settings): string[] {
  return settings.pendingUploadTotalBytes < settings.pendingUploadAccountBytes
    ? ['Setting UPLOAD_PENDING_TOTAL_MB must be at least UPLOAD_PENDING_MB, the share of one editor.']
    : [];
}

/** The settings as `--help` lists them: name, default and meaning, one a line. */
export function formatSettings(): string {
  const defaults = SETTINGS.map((s) => s.shownDefault ?? s.fallback);
  const nameWidth = Math.max(...SETTINGS.map((s) => s.name.length));
  const defaultWidth = Math.max(...defaults.map((d) => d.length));
  return SETTINGS.map(
    (s, i) => `  ${s.name.padEnd(nameWidth)}  ${defaults[i]!.padEnd(defaultWidth)}  ${s.meaning}`,
  ).join('\n');
}
