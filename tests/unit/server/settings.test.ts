/*
 * Checks how environment variables become server settings: which values are refused and with what
 * message, what accepted text turns into, and what applies when nothing is set. Refusals go
 * through `problemsOf`, which turns the thrown error into a list of messages, while accepted
 * values are compared on the object `loadSettings` returns. The last test reads the printed list
 * of settings.
 */
import { describe, expect, it } from 'vitest';
import { formatSettings, loadSettings, SETTINGS, SettingsError } from '../../../server/settings';

/**
 * Gives the messages for one environment, or an empty list when it is accepted, so both outcomes
 * can be compared as arrays.
 */
const problemsOf = (env: NodeJS.ProcessEnv): string[] => {
  try {
    loadSettings({}, env);
  } catch (err) {
    if (err instanceof SettingsError) return err.problems;
    // Any other error is passed on, or a crash in the loader would look like a refused setting.
    throw err;
  }
  return [];
};

describe('settings', () => {
  it.each([
    ['PORT', '99999'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PORT', '8080x'],
    ['SCRYPT_COST', '1000'],
    ['SCRYPT_COST', '1'],
    ['SCRYPT_COST', String(2 ** 21)],
    ['HOST', 'two words'],
    ['HOST', '[::1]'],
    ['HOST', 'bad_name.example'],
    ['DEMO', 'yes'],
    ['SECURE_COOKIES', 'on'],
    ['LOG_LEVEL', 'loud'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['KEEP_ALIVE_SECONDS', '0'],
    ['STOP_TIMEOUT_SECONDS', '1.5'],
    ['PASSWORD_CHECKS', '0'],
    ['ALLOWED_ORIGINS', 'app.example'],
    ['TRUST_PROXY', 'proxy.example'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1/8/8'],
    ['PUBLIC_URL', 'orvantis.example.gov'],
    ['PUBLIC_URL', 'ftp://orvantis.example.gov'],
    ['UPLOAD_MAX_MB', '0'],
  ])('%s=%s is refused in one line naming the setting and the value', (name, value) => {
    const problems = problemsOf({ [name]: value });
    expect(problems).toHaveLength(1);
    // Dots and square brackets are escaped because the value becomes part of a pattern: unescaped,
    // `[::1]` would be a character class and match a single character.
    expect(problems[0]).toMatch(
      new RegExp(`^Setting ${name} must be .*"${value.replace(/[.[\]]/g, '\\$&')}"\\.$`),
    );
  });

  it('refuses SECURE_COOKIES without PUBLIC_URL, naming both', () => {
    expect(problemsOf({ SECURE_COOKIES: '1' })).toEqual([
      expect.stringMatching(/PUBLIC_URL.*SECURE_COOKIES/),
    ]);
  });

  it('refuses a total of pending uploads below one editor’s share', () => {
    // Raising only the share is enough to fail, since the default total lies below 3000.
    expect(problemsOf({ UPLOAD_PENDING_MB: '3000' })).toEqual([
      expect.stringMatching(/^Setting UPLOAD_PENDING_TOTAL_MB must be at least UPLOAD_PENDING_MB/),
    ]);
    // Equal values pass: the total must be at least the share, not above it.
    expect(problemsOf({ UPLOAD_PENDING_MB: '3000', UPLOAD_PENDING_TOTAL_MB: '3000' })).toEqual([]);
  });

  it('reports every bad value at once', () => {
    // Three bad settings give three messages, so loading does not stop at the first.
    expect(problemsOf({ PORT: '99999', SCRYPT_COST: '1000', DEMO: '2' })).toHaveLength(3);
  });

  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [{ HOST: '::' }, { host: '::' }],
    [{ HOST: 'fe80::1' }, { host: 'fe80::1' }],
    [{ HOST: 'orvantis-1.dept.example' }, { host: 'orvantis-1.dept.example' }],
    [{ SCRYPT_COST: '2' }, { scryptCost: 2 }],
    [{ DEMO: '0' }, { demo: false }],
    [
      { SECURE_COOKIES: 'true', PUBLIC_URL: 'https://orvantis.example.gov/' },
      { secureCookies: true, publicUrl: 'https://orvantis.example.gov' },
    ],
    [{ UPLOAD_MAX_MB: '5' }, { uploadMaxBytes: 5 * 1024 * 1024 }],
    [{ REPLY_CACHE_MB: '' }, { replyCacheBytes: 32 * 1024 * 1024 }],
    [{ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1' }, { trustProxy: ['10.0.0.5', '10.1.0.0/16', '::1'] }],
  ])('takes %o', (env, expected) => {
    // Only the named fields are compared. The cases also pin conversions: 5 MB becomes 5 * 1024 *
    // 1024 = 5242880 bytes, `PUBLIC_URL` loses its trailing slash, and the proxy list is split at
    // commas with spaces dropped.
    expect(loadSettings({}, env)).toMatchObject(expected);
  });

  it('gives every default when nothing is set', () => {
    expect(loadSettings({}, {})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      demo: true,
      secureCookies: false,
      scryptCost: 2 ** 17,
      allowedOrigins: [],
      trustProxy: [],
      requestTimeoutMs: 10_000,
    });
  });

  it('lists every setting with its default, one a line', () => {
    const lines = formatSettings().split('\n');
    expect(lines).toHaveLength(SETTINGS.length);
    // The space after the name in the search keeps a longer name that begins with PORT from being
    // taken.
    expect(lines.find((l) => l.trim().startsWith('PORT '))).toMatch(
      /^\s+PORT\s+8080\s+port the server listens on/,
    );
    expect(lines.find((l) => l.trim().startsWith('SECURE_COOKIES '))).toMatch(/\soff\s/);
  });
});
