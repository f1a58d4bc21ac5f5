import { tooManyAttempts, type LoginReply } from '../../wire/login';
import type { Unchecked } from '../../wire/replies';
import { callAdapter } from '../shell/adapterClient';
import { layoutAlert } from '../shell/inlineAlert';
import { logAppError } from '../shell/log';
import { isEmpty, textOf } from '../shell/lists';
import { platform } from '../shell/platform';
import { loadAndSwap } from '../shell/screens';
import { openDocument } from '../shell/openDocument';
import { accessLayout } from '../shell/accessLayout';
import { endReportSession } from '../shell/session';

export const loginMessages = {
  noId: 'Please Enter SSOID',
  noPassword: 'Please Enter Password.',
  notValid: 'SSOID or password is not valid.',
  kiosk: 'You are not authorized to access this app.',
  notMapped: 'Your mirevan id is not mapped with SSO.',
};

/** Address of the single sign-on registration page, a setting of the build. */
export const ssoRegistrationUrl: string =
  import.meta.env.VITE_SSO_REGISTRATION_URL || 'https://sso.kelvoria.example/register';

/** The first missing field's message, the id before the password; both already trimmed. */
export function missingField(ssoid: string, password: string): string | null {
  if (isEmpty(ssoid)) return loginMessages.noId;
  if (isEmpty(password)) return loginMessages.noPassword;
  return null;
}

/**
 * Standard Base64 of the password's characters taken as single bytes. A character beyond one
 * byte cannot be sent: this throws, and the login takes the failure path.
 */
export const encodePassword = (password: string): string => btoa(password);

export const isValidLogin = (valid: unknown): boolean => valid === true || valid === 1 || valid === '1';

export const isKioskDesignation = (designation: unknown): boolean =>
  typeof designation === 'string' && designation.trim().toUpperCase() === 'KIOSK';

/** Why the reply does not admit the user, or null when it does; some layouts also need a family id. */
export function loginRefusal(reply: Unchecked<LoginReply>, needsFamilyId: boolean): string | null {
  if (!isValidLogin(reply.valid)) {
    // A refusal for too many attempts says so, with how long; any other is a wrong id or password.
    const wait = reply.lockedForSeconds;
    return typeof wait === 'number' && wait > 0 ? tooManyAttempts(wait) : loginMessages.notValid;
  }
  if (isKioskDesignation(reply.designation)) return loginMessages.kiosk;
  if (needsFamilyId && isEmpty(reply.mirevanId)) return loginMessages.notMapped;
  return null;
}

function readReply(json: unknown): Unchecked<LoginReply> {
  if (json === null || typeof json !== 'object') throw new Error('login reply is not an object');
  return json;
}

function remember(ssoid: string, mirevanId: unknown): void {
  const p = platform();
  Promise.all([p.setItem('familyMemberId', textOf(mirevanId)), p.setItem('SSOID', ssoid)]).catch(
    (err: unknown) => logAppError(err instanceof Error ? err.message : String(err)),
  );
}

/** The "Login" action: checks the fields, asks the login adapter and opens the Report dashboard. */
export function validateUser(rawId: string, rawPassword: string): Promise<void> {
  const ssoid = rawId.trim();
  const password = rawPassword.trim();
  const missing = missingField(ssoid, password);
  if (missing) {
    layoutAlert(missing);
    return Promise.resolve();
  }
  const layout = accessLayout();
  return callAdapter({
    adapter: 'kavlogin_adapter',
    procedure: 'login',
    values: () => [ssoid, encodePassword(password)],
    busyText: 'Validating User...',
    async onSuccess(json) {
      const reply = readReply(json);
      const refusal = loginRefusal(reply, layout.needsFamilyId);
      if (refusal) {
        // The server opened a session for a valid account that only this layout refuses: it
        // ends before the refusal shows, while the busy indicator is still up.
        if (refusal === loginMessages.notMapped) await endReportSession();
        layoutAlert(refusal);
        return;
      }
      remember(ssoid, reply.mirevanId);
      void loadAndSwap(layout.dashboardPage);
    },
  });
}

export function openRegistration(): void {
  openDocument(ssoRegistrationUrl);
}
