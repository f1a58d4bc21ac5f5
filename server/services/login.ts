import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { FailureWindow } from './failureWindow';
import { hashPassword, verifyPassword } from './passwords';

export interface LoginReply {
  valid: boolean;
  designation?: string;
  mirevanId?: string | null;
  roles?: string[];
}

export interface LoginOutcome {
  reply: LoginReply;
  /** The account to open a report session for; none when the login gives no report access. */
  sessionUser: string | null;
}

interface AccountRow {
  ssoid: string;
  designation: string;
  mirevan_id: string | null;
  roles: string;
  disabled: number;
  password_hash: string;
}

// Generous bounds: the app sends at most 30 characters of each; anything longer is not a login.
const MAX_ID_LENGTH = 64;
const MAX_PASSWORD_BASE64 = 256;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Every refusal looks the same to the caller, so it tells nothing about the account. */
const NOT_VALID: LoginOutcome = { reply: { valid: false }, sessionUser: null };

export const isKiosk = (designation: string): boolean => designation.trim().toUpperCase() === 'KIOSK';

/**
 * The single sign-on check. Failed logins are counted per id and per client address; once
 * either has used its attempts, further attempts are refused without checking the password.
 * An unknown id is checked against a dummy hash, so its answer takes as long as a known one's.
 */
export function loginService(db: Db, settings: Settings) {
  const find = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE ssoid = ?');
  const windowMs = settings.loginWindowMinutes * 60_000;
  const byId = new FailureWindow(settings.loginAttempts, windowMs);
  const byAddress = new FailureWindow(settings.loginAttempts, windowMs);
  const dummy = hashPassword(randomBytes(16), settings.scryptCost);
  dummy.catch(() => undefined);

  async function login(
    ssoid: string,
    passwordBase64: string,
    clientIp: string,
    log: FastifyBaseLogger,
  ): Promise<LoginOutcome> {
    const idKey = ssoid.toUpperCase();
    if (byId.limited(idKey) || byAddress.limited(clientIp)) {
      log.warn({ clientIp }, 'report login refused: too many failed attempts');
      return NOT_VALID;
    }
    const refuse = (reason: string, known: boolean): LoginOutcome => {
      byId.fail(idKey);
      byAddress.fail(clientIp);
      // The typed id is logged only when it names an account: a password typed into the id
      // field must not reach the log.
      log.warn(known ? { ssoid: idKey, clientIp, reason } : { clientIp, reason }, 'report login refused');
      return NOT_VALID;
    };

    if (ssoid === '' || ssoid.length > MAX_ID_LENGTH) return refuse('malformed id', false);
    if (passwordBase64.length > MAX_PASSWORD_BASE64 || !BASE64.test(passwordBase64))
      return refuse('malformed password', false);

    const account = find.get(ssoid);
    const matches = await verifyPassword(
      Buffer.from(passwordBase64, 'base64'),
      account?.password_hash ?? (await dummy),
    );
    if (!account) return refuse('unknown id', false);
    if (!matches) return refuse('wrong password', true);
    if (account.disabled) return refuse('disabled account', true);

    // Only the id's count restarts: a known account must not reset its address's count of guesses at others.
    byId.clear(idKey);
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
      sessionUser: kiosk ? null : account.ssoid,
    };
  }

  return { login };
}
