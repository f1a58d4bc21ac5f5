/** What may be stored in an account: values the report login can match, and the known roles. */

export const ROLES = ['editor', 'admin'] as const;

/** Whether a stored role is one of ROLES; an account may hold others, which are not the console's. */
export const isRole = (role: string): role is (typeof ROLES)[number] =>
  (ROLES as readonly string[]).includes(role);

/** The login screen's id and password fields take at most this many characters. */
const LOGIN_FIELD_LENGTH = 30;

const CONTROL = /\p{Cc}/u;

/** Why an SSOID cannot be used, or undefined. */
export function ssoidRefusal(ssoid: string): string | undefined {
  if (ssoid === '') return 'The SSOID must not be empty.';
  if (CONTROL.test(ssoid)) return 'The SSOID must not hold control characters.';
  // The login screen removes blanks at both ends, so such an id could never log in.
  if (ssoid.trim() !== ssoid) return 'The SSOID must not begin or end with a blank.';
  if (ssoid.length > LOGIN_FIELD_LENGTH)
    return `The SSOID must have at most ${LOGIN_FIELD_LENGTH} characters, as the login screen takes no more.`;
  return undefined;
}

/** Why a designation or family-scheme id cannot be stored, or undefined. */
export function textRefusal(what: string, text: string): string | undefined {
  if (text === '') return `The ${what} must not be empty.`;
  if (CONTROL.test(text)) return `The ${what} must not hold control characters.`;
  return undefined;
}

/** Why a role cannot be given, or undefined. */
export function roleRefusal(role: string): string | undefined {
  return (ROLES as readonly string[]).includes(role)
    ? undefined
    : `Unknown role "${role}"; the roles are ${ROLES.join(', ')}.`;
}

/**
 * Why the login screen could not send the password, or undefined. It removes blanks at both
 * ends, takes at most 30 characters, and sends each character as one byte (so none beyond U+00FF).
 */
export function sendablePasswordRefusal(password: string): string | undefined {
  if (password.trim() !== password) return 'The password must not begin or end with a blank.';
  if (password.length > LOGIN_FIELD_LENGTH)
    return `The password must have at most ${LOGIN_FIELD_LENGTH} characters, as the login screen takes no more.`;
  if ([...password].some((char) => char.codePointAt(0)! > 0xff))
    return 'The password may hold only Latin letters, digits, signs and accented letters of Western European languages.';
  if (CONTROL.test(password)) return 'The password must not hold control characters.';
  return undefined;
}

/** What may be wrong with a new account, by field; empty when it may be added. */
export function newAccountRefusals(account: {
  ssoid: string;
  designation: string;
  mirevanId: string | null;
  roles: readonly string[];
}): { ssoid?: string; designation?: string; mirevanId?: string; roles?: string } {
  const refusals = {
    ssoid: ssoidRefusal(account.ssoid),
    designation: textRefusal('designation', account.designation),
    mirevanId: account.mirevanId === null ? undefined : textRefusal('family-scheme id', account.mirevanId),
    roles: account.roles.map(roleRefusal).find(Boolean),
  };
  return Object.fromEntries(Object.entries(refusals).filter(([, reason]) => reason !== undefined));
}
