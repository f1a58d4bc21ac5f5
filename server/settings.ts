export interface Settings {
  host: string;
  port: number;
  database: string;
  distDir: string;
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

export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: int('PORT', 8080),
    database: env.DATABASE || 'data/orvantis.db',
    distDir: env.DIST_DIR || 'dist',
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
    ...overrides,
  };
}
