/*
 * Keeps what is typed into the sign-in form, sends it to the server and draws the form. The view
 * writes each input into the SignInForm and then calls change; submitting calls the function the
 * caller passed in. A successful submit gives the session to its caller, while a refusal gives
 * null and leaves the reason in error.
 */
import { html, nothing } from 'lit-html';
import type { ConsoleSession } from '../../wire/console';
import { ApiError, call } from './api';
import { textField } from './fields';

/**
 * Shown for an account without roles and for a 403 that comes with no message of its own.
 */
export const NO_ACCESS = 'This account has no access to the editors’ console.';

/** The sign-in form's state; the password is dropped once sent. */
export class SignInForm {
  ssoid = '';
  password = '';
  error = '';
  busy = false;
  /** Set when a session ended mid-work: what was being done is kept for after the sign-in. */
  ended = false;

  /**
   * Null means that error holds the reason. An error other than ApiError is thrown on to the
   * caller.
   */
  async submit(): Promise<ConsoleSession | null> {
    this.busy = true;
    this.error = '';
    try {
      const session = await call<ConsoleSession>('POST', '/session', {
        ssoid: this.ssoid.trim(),
        password: this.password,
      });
      if (session.account.roles.length === 0) {
        this.error = NO_ACCESS;
        return null;
      }
      // Reset only on success, so the notice about the ended session stays up through failed
      // attempts.
      this.ended = false;
      return session;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.error = e.status === 403 && !e.message ? NO_ACCESS : e.message;
      return null;
    } finally {
      // Runs on every way out, so the password must be typed again even after a refusal, and the
      // button is freed again.
      this.password = '';
      this.busy = false;
    }
  }
}

export function signInView(f: SignInForm, submit: () => void, change: () => void) {
  return html`<main class="signIn" id="main">
    <h1 id="heading" tabindex="-1">Editors' console</h1>
    ${f.ended ? html`<p class="notice status" role="status">Your session ended. Sign in again to go on where you were: nothing you typed is lost.</p>` : nothing}
    <form
      novalidate
      aria-labelledby="heading"
      @submit=${(e: Event) => {
        e.preventDefault();
        submit();
      }}
    >
      ${textField({ id: 'ssoid', label: 'SSOID', value: f.ssoid, autocomplete: 'username', required: true, onInput: (v) => ((f.ssoid = v), change()) })}
      ${textField({ id: 'password', label: 'Password', type: 'password', value: f.password, autocomplete: 'current-password', required: true, onInput: (v) => ((f.password = v), change()) })}
      ${f.error ? html`<p class="notice error" role="alert" id="sign-in-error">${f.error}</p>` : nothing}
      <button type="submit" class="primary" ?disabled=${f.busy}>Sign in</button>
    </form>
  </main>`;
}
