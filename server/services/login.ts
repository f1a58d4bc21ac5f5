import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { LoginReply } from '../../wire/login';
import { loginAccount, type LoginRow, type SessionAccount } from '../data/accountRows';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { isRole } from './accountRules';
import { CheckQueue } from './checkQueue';
import { DeviceCookies } from './deviceCookies';
import { LoginLimits } from './loginLimits';
import { hashPassword, verifyPassword } from './passwords';
import { serverKey } from './serverKey';

/** Who logs in: the client's address and the device cookie its browser sent, if any. */
export interface LoginCaller {
  clientIp: string;
  deviceCookie: string | undefined;
}

export interface LoginOutcome {
  reply: LoginReply;
  /** The account to open a report session for; none when the login gives no report access. */
  session: SessionAccount | null;
  /** A fresh device cookie for the browser, when the password was right. */
  deviceCookie?: string;
}

/**
 * A console sign-in: refused as a wrong password, refused for too many attempts, refused for
 * lack of a role, or admitted; the last two had the right password and give a device cookie.
 */
export type SignInOutcome =
  | { outcome: 'refused' }
  | { outcome: 'locked'; retryAfterSeconds: number }
  | { outcome: 'no access'; deviceCookie: string }
  | { outcome: 'signed in'; session: SessionAccount; deviceCookie: string };

type Checked =
  | { outcome: 'refused' }
  | { outcome: 'locked'; retryAfterSeconds: number }
  | { outcome: 'right'; account: LoginRow; succeeded: () => Promise<string> };

// Generous bounds: the app sends at most 30 characters of each; anything longer is not a login.
const MAX_ID_LENGTH = 64;
const MAX_PASSWORD_BASE64 = 256;
const MAX_PASSWORD_LENGTH = MAX_PASSWORD_BASE64;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// The login screen sends each character as one byte, so a password beyond them could never match.
const oneByteEach = (text: string) => [...text].every((char) => char.codePointAt(0)! <= 0xff);

/**
 * Every refusal for the password or the account looks the same to the caller, so it tells
 * nothing about the account; one for too many attempts says so, whatever the id.
 */
const NOT_VALID: LoginOutcome = { reply: { valid: false }, session: null };
const REFUSED = { outcome: 'refused' } as const;

export const isKiosk = (designation: string): boolean => designation.trim().toUpperCase() === 'KIOSK';

export type LoginService = ReturnType<typeof loginService>;

/**
 * The single sign-on check, for the report login and the editors' console alike: one set of
 * counts, so guesses at one count against the other. Each attempt is counted before its
 * password is checked (see LoginLimits), by the browser's device cookie when it holds a valid
 * one for the id; once a count is used up, further attempts are refused without a check, saying
 * for how long. A right password gives the browser a fresh device cookie. The checks
 * themselves wait their turn in a short queue, which refuses with QueueFull when full. An
 * unknown id is checked against a dummy hash, so its answer takes as long as a known one's.
 */
export function loginService(sql: Sql, settings: Settings) {
  const find = (ssoid: string) => loginAccount(sql, ssoid);
  const limits = new LoginLimits(sql, {
    perIdAndAddress: settings.loginAttempts,
    perAddress: settings.loginAddressAttempts,
    perId: settings.loginIdAttempts,
    windowMs: settings.loginWindowMinutes * 60_000,
  });
  const devices = new DeviceCookies(serverKey(sql, 'device cookies', settings.deviceCookieKey));
  const checks = new CheckQueue(settings.passwordChecks, settings.passwordQueue);
  const dummy = hashPassword(randomBytes(16), settings.scryptCost);
  dummy.catch(() => undefined);

  /**
   * The enabled account whose password this is, or a refusal. `password` is undefined when what
   * was sent cannot be a password at all; the attempt is counted all the same.
   */
  async function check(
    what: string,
    ssoid: string,
    password: Buffer | undefined,
    { clientIp, deviceCookie }: LoginCaller,
    log: FastifyBaseLogger,
  ): Promise<Checked> {
    // Cut so that over-long ids, refused below anyway, cannot fill the counts with huge keys.
    const idKey = ssoid.toUpperCase().slice(0, MAX_ID_LENGTH + 1);
    const device = deviceCookie === undefined ? null : await devices.nonceOf(deviceCookie, idKey);
    const attempt = await limits.reserve(idKey, { address: clientIp, device });
    if (attempt.locked) {
      log.warn({ clientIp, knownBrowser: device !== null }, `${what} refused: too many failed attempts`);
      return { outcome: 'locked', retryAfterSeconds: Math.ceil(attempt.retryAfterMs / 1000) };
    }
    const refuse = (reason: string, known: boolean) => {
      // The typed id is logged only when it names an account: a password typed into the id
      // field must not reach the log.
      log.warn(known ? { ssoid: idKey, clientIp, reason } : { clientIp, reason }, `${what} refused`);
      return REFUSED;
    };

    if (ssoid === '' || ssoid.length > MAX_ID_LENGTH) return refuse('malformed id', false);
    if (!password) return refuse('malformed password', false);

    let matches: boolean;
    let account: LoginRow | undefined;
    try {
      account = await find(ssoid);
      const hash = account?.password_hash;
      matches = await checks.run(async () => verifyPassword(password, hash ?? (await dummy)));
    } catch (err) {
      // No answer about the password: the attempt does not count.
      await attempt.cancel();
      throw err;
    }
    if (!account) return refuse('unknown id', false);
    if (!matches) return refuse('wrong password', true);
    if (account.disabled) return refuse('disabled account', true);
    return {
      outcome: 'right',
      account,
      succeeded: async () => {
        await attempt.succeeded();
        return devices.issue(idKey);
      },
    };
  }

  /** The report login: the password comes as the app sends it, its bytes in Base64. */
  async function login(
    ssoid: string,
    passwordBase64: string,
    caller: LoginCaller,
    log: FastifyBaseLogger,
  ): Promise<LoginOutcome> {
    const password =
      passwordBase64.length <= MAX_PASSWORD_BASE64 && BASE64.test(passwordBase64)
        ? Buffer.from(passwordBase64, 'base64')
        : undefined;
    const checked = await check('report login', ssoid, password, caller, log);
    if (checked.outcome === 'refused') return NOT_VALID;
    if (checked.outcome === 'locked')
      return { reply: { valid: false, lockedForSeconds: checked.retryAfterSeconds }, session: null };
    const { account } = checked;
    const deviceCookie = await checked.succeeded();
    const kiosk = isKiosk(account.designation);
    log.info({ ssoid: account.ssoid, kiosk }, 'report login');
    return {
      reply: {
        valid: true,
        designation: account.designation,
        mirevanId: account.mirevan_id,
        roles: JSON.parse(account.roles) as string[],
      },
      // The app refuses kiosk accounts; the server gives them no report session either.
      session: kiosk ? null : { user: account.ssoid, stamp: account.session_stamp },
      deviceCookie,
    };
  }

  /** The console's sign-in: the password comes as typed, and is sent on as the login screen would. */
  async function signIn(
    ssoid: string,
    password: string,
    caller: LoginCaller,
    log: FastifyBaseLogger,
  ): Promise<SignInOutcome> {
    const bytes =
      password.length <= MAX_PASSWORD_LENGTH && oneByteEach(password)
        ? Buffer.from(password, 'latin1')
        : undefined;
    const checked = await check('console sign-in', ssoid, bytes, caller, log);
    if (checked.outcome !== 'right') return checked;
    const { account } = checked;
    // The password was right, whatever the roles: the attempt is no guess.
    const deviceCookie = await checked.succeeded();
    const roles = JSON.parse(account.roles) as string[];
    if (!roles.some(isRole)) {
      log.warn(
        { ssoid: account.ssoid, clientIp: caller.clientIp },
        'console sign-in refused: no console role',
      );
      return { outcome: 'no access', deviceCookie };
    }
    log.info({ ssoid: account.ssoid }, 'console sign-in');
    return {
      outcome: 'signed in',
      session: { user: account.ssoid, stamp: account.session_stamp },
      deviceCookie,
    };
  }

  return { login, signIn };
}
