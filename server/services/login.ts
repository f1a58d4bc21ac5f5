import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { LoginReply } from '../../wire/login';
import type { Db } from '../db';
import type { SessionAccount } from '../db/accounts';
import type { Settings } from '../settings';
import { CheckQueue } from './checkQueue';
import { LoginLimits } from './loginLimits';
import { hashPassword, verifyPassword } from './passwords';

export interface LoginOutcome {
  reply: LoginReply;
  /** The account to open a report session for; none when the login gives no report access. */
  session: SessionAccount | null;
}

interface AccountRow {
  ssoid: string;
  designation: string;
  mirevan_id: string | null;
  roles: string;
  disabled: number;
  password_hash: string;
  session_stamp: number;
}

// Generous bounds: the app sends at most 30 characters of each; anything longer is not a login.
const MAX_ID_LENGTH = 64;
const MAX_PASSWORD_BASE64 = 256;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Every refusal looks the same to the caller, so it tells nothing about the account. */
const NOT_VALID: LoginOutcome = { reply: { valid: false }, session: null };

export const isKiosk = (designation: string): boolean => designation.trim().toUpperCase() === 'KIOSK';

/**
 * The single sign-on check. Each attempt is counted before its password is checked (see
 * LoginLimits); once a count is used up, further attempts are refused without a check. The
 * checks themselves wait their turn in a short queue, which refuses with QueueFull when full.
 * An unknown id is checked against a dummy hash, so its answer takes as long as a known one's.
 */
export function loginService(db: Db, settings: Settings) {
  const find = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE ssoid = ?');
  const limits = new LoginLimits({
    perIdAndAddress: settings.loginAttempts,
    perAddress: settings.loginAddressAttempts,
    perId: settings.loginIdAttempts,
    windowMs: settings.loginWindowMinutes * 60_000,
  });
  const checks = new CheckQueue(settings.passwordChecks, settings.passwordQueue);
  const dummy = hashPassword(randomBytes(16), settings.scryptCost);
  dummy.catch(() => undefined);

  async function login(
    ssoid: string,
    passwordBase64: string,
    clientIp: string,
    log: FastifyBaseLogger,
  ): Promise<LoginOutcome> {
    // Cut so that over-long ids, refused below anyway, cannot fill the counts with huge keys.
    const idKey = ssoid.toUpperCase().slice(0, MAX_ID_LENGTH + 1);
    const attempt = limits.reserve(idKey, clientIp);
    if (!attempt) {
      log.warn({ clientIp }, 'report login refused: too many failed attempts');
      return NOT_VALID;
    }
    const refuse = (reason: string, known: boolean): LoginOutcome => {
      // The typed id is logged only when it names an account: a password typed into the id
      // field must not reach the log.
      log.warn(known ? { ssoid: idKey, clientIp, reason } : { clientIp, reason }, 'report login refused');
      return NOT_VALID;
    };

    if (ssoid === '' || ssoid.length > MAX_ID_LENGTH) return refuse('malformed id', false);
    if (passwordBase64.length > MAX_PASSWORD_BASE64 || !BASE64.test(passwordBase64))
      return refuse('malformed password', false);

    const account = find.get(ssoid);
    let matches: boolean;
    try {
      matches = await checks.run(async () =>
        verifyPassword(Buffer.from(passwordBase64, 'base64'), account?.password_hash ?? (await dummy)),
      );
    } catch (err) {
      // No answer about the password: the attempt does not count.
      attempt.cancel();
      throw err;
    }
    if (!account) return refuse('unknown id', false);
    if (!matches) return refuse('wrong password', true);
    if (account.disabled) return refuse('disabled account', true);

    attempt.succeeded();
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
    };
  }

  return { login };
}
