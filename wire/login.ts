// kavlogin_adapter: `login` takes the id and the Base64 of the password; `logout` takes nothing.
import { howLong } from './waits';

/**
 * Every refusal is `{ valid: false }`, whatever its reason; one for too many failed attempts also
 * says how long until the next attempt is taken.
 */
export interface LoginReply {
  valid: boolean;
  /** Seconds until another attempt is taken; only on a refusal for too many failed attempts. */
  lockedForSeconds?: number;
  designation?: string;
  /** The family-scheme id; null when the account has none. */
  mirevanId?: string | null;
  roles?: string[];
}

export interface LogoutReply {
  loggedOut: true;
}

/** The refusal for too many failed attempts, as the app and the console show it. */
export const tooManyAttempts = (seconds: number): string =>
  `Too many failed attempts with this SSOID. Please try again in ${howLong(seconds)}.`;
