export interface Settings {
  host: string;
  port: number;
  database: string;
  distDir: string;
  /** Error reports the analytics log takes from one client address in 24 hours. */
  analyticsClientDaily: number;
  /** Entries the analytics log keeps; the oldest are dropped first. */
  analyticsMaxEntries: number;
  /** Idle time after which a report session ends. */
  sessionIdleMinutes: number;
  /** Time after which a report session ends however much it is used. */
  sessionMaxHours: number;
  /** Send the session cookie only over HTTPS (set behind a TLS terminator). */
  secureCookies: boolean;
  /** Password given to every seeded demo account. Local demo only. */
  demoPassword: string;
  /** scrypt cost parameter N; tests use a small one. */
  scryptCost: number;
  /** Failed logins allowed within the window: per id from one address, */
  loginAttempts: number;
  /** per address across all ids, */
  loginAddressAttempts: number;
  /** and per id across all addresses. */
  loginIdAttempts: number;
  loginWindowMinutes: number;
  /** Login requests allowed per address and minute, counted before anything is checked. */
  loginRequestsPerMinute: number;
  /** Password checks running at once; keep it below the thread pool's size (4 by default). */
  passwordChecks: number;
  /** Password checks that may wait for a turn; beyond them a login is answered 503. */
  passwordQueue: number;
  /** Report password the client build sends in its envelopes; checked only when set. */
  reportPassword: string;
  /** Origins of other sites whose pages may send state-changing requests (the native container's). */
  allowedOrigins: string[];
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Memory the built public replies may hold, their compressed forms included. */
  replyCacheBytes: number;
}

const env = process.env;

function int(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number, got "${raw}".`);
  return n;
}

function atLeastOne(name: string, fallback: number): number {
  const n = int(name, fallback);
  if (n < 1) throw new Error(`Setting ${name} must be at least 1, got "${n}".`);
  return n;
}

/** A comma-separated list of origins, each a scheme and a host with an optional port. */
function origins(name: string): string[] {
  const list = (env[name] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+\/?$/i.test(origin))
      throw new Error(`Setting ${name} must list origins such as https://app.example, got "${origin}".`);
  }
  return list;
}

export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: int('PORT', 8080),
    database: env.DATABASE || 'data/orvantis.db',
    distDir: env.DIST_DIR || 'dist',
    analyticsClientDaily: int('ANALYTICS_CLIENT_DAILY', 500),
    analyticsMaxEntries: int('ANALYTICS_MAX_ENTRIES', 10_000),
    sessionIdleMinutes: int('SESSION_IDLE_MINUTES', 20),
    sessionMaxHours: int('SESSION_MAX_HOURS', 8),
    secureCookies: env.SECURE_COOKIES === '1' || env.SECURE_COOKIES === 'true',
    demoPassword: env.DEMO_PASSWORD || 'Demo@2026',
    scryptCost: int('SCRYPT_COST', 2 ** 17),
    loginAttempts: int('LOGIN_ATTEMPTS', 5),
    loginAddressAttempts: int('LOGIN_ADDRESS_ATTEMPTS', 20),
    loginIdAttempts: int('LOGIN_ID_ATTEMPTS', 50),
    loginWindowMinutes: int('LOGIN_WINDOW_MINUTES', 15),
    loginRequestsPerMinute: int('LOGIN_REQUESTS_PER_MINUTE', 30),
    passwordChecks: atLeastOne('PASSWORD_CHECKS', 2),
    passwordQueue: int('PASSWORD_QUEUE', 16),
    reportPassword: env.REPORT_PASSWORD || '',
    allowedOrigins: origins('ALLOWED_ORIGINS'),
    requestTimeoutMs: atLeastOne('REQUEST_TIMEOUT_SECONDS', 10) * 1000,
    replyCacheBytes: int('REPLY_CACHE_MB', 32) * 1024 * 1024,
    ...overrides,
  };
}
