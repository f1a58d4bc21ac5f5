/*
 * Keeps the state of the accounts page in one object and draws it with a plain function of that
 * object. The table's controls and the form's submit call methods that each hand one request to
 * act, which clears the last outcome, sends the request, records a message or field errors, and
 * moves the focus. After a success the list is fetched again, so the table shows what the server
 * now holds rather than what the click assumed. The form's inputs write straight into the object,
 * where add reads them.
 */
import { html, nothing } from 'lit-html';
import type { AccountWithPassword, ConsoleAccount, ConsoleRole } from '../../wire/console';
import { ApiError, call } from './api';
import { fieldErrorsOf, type FieldErrors } from './recordForm';
import { textField } from './fields';
import type { Host } from './host';

/**
 * Also fixes the order of roles: lists filtered from this one come out as editor, admin, whatever
 * order the boxes were ticked in.
 */
const ROLES: readonly ConsoleRole[] = ['editor', 'admin'];

/** Console accounts: admins add them, switch them off and on, reset passwords and set roles. */
export class AccountsScreen {
  accounts: ConsoleAccount[] = [];
  /**
   * This and the next two fields are the add form's draft; a failed request leaves them as
   * entered.
   */
  ssoid = '';
  designation = '';
  roles: ConsoleRole[] = ['editor'];
  errors: FieldErrors = {};
  message = '';
  failed = false;
  /** A password the server made: shown this once. */
  password: { ssoid: string; password: string } | null = null;

  constructor(private readonly host: Host) {}

  /**
   * Replaces the whole list. On an ApiError the previous list stays and the error's text becomes
   * the message; any other error goes on to the caller and skips the redraw.
   */
  async load(): Promise<void> {
    try {
      this.accounts = (await call<{ accounts: ConsoleAccount[] }>('GET', '/accounts')).accounts;
    } catch (e) {
      this.told(e);
    }
    this.host.refresh();
  }

  private told(e: unknown): void {
    if (!(e instanceof ApiError)) throw e;
    this.message = e.message;
    this.failed = true;
    this.errors = fieldErrorsOf(e.body.fields);
  }

  /**
   * Runs one change from start to finish. The done text is shown on success; focus is the element
   * id to use when no field has an error.
   */
  private async act(request: () => Promise<unknown>, done: string, focus: string): Promise<void> {
    this.message = '';
    this.failed = false;
    // Dropped before the request goes out, so an earlier account's password cannot stand beside
    // the outcome of this one.
    this.password = null;
    this.errors = {};
    try {
      const reply = await request();
      // Replies differ by request; one that lacks either the password or the account leaves the
      // password null.
      const made = reply as Partial<AccountWithPassword>;
      if (made.password && made.account)
        this.password = { ssoid: made.account.ssoid, password: made.password };
      // Set before load, whose redraw shows it. If load then meets an ApiError, that text replaces
      // this one, while a new password stays in the notice.
      this.message = done;
      await this.load();
    } catch (e) {
      this.told(e);
      // A failed request never reached load, so the error needs a redraw of its own.
      this.host.refresh();
    }
    // Comes after the redraw was asked for, as the target may be new on the page. An error under
    // the key ssoid gives "account-ssoid", the id passed to that text field.
    const first = Object.keys(this.errors)[0];
    this.host.focus(first ? `account-${first}` : focus);
  }

  add(): Promise<void> {
    // Trimmed once for both the request and the success text, which is built before the request
    // runs.
    const ssoid = this.ssoid.trim();
    return this.act(
      async () => {
        const made = await call<AccountWithPassword>('POST', '/accounts', {
          ssoid,
          designation: this.designation.trim(),
          roles: this.roles,
        });
        // Reached only when the call succeeded, and before act redraws. The ticked roles are kept
        // for the next account.
        this.ssoid = '';
        this.designation = '';
        return made;
      },
      `Account ${ssoid} added.`,
      'accounts-message',
    );
  }

  setEnabled(a: ConsoleAccount, enabled: boolean): Promise<void> {
    // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb".
    const path = `/accounts/${encodeURIComponent(a.ssoid)}/${enabled ? 'enable' : 'disable'}`;
    return this.act(
      () => call('POST', path, {}),
      `${a.ssoid} ${enabled ? 'enabled' : 'disabled'}.`,
      'accounts-message',
    );
  }

  resetPassword(a: ConsoleAccount): Promise<void> {
    const path = `/accounts/${encodeURIComponent(a.ssoid)}/password`;
    // The new password arrives in the reply, from which act picks it up for the notice.
    return this.act(() => call('POST', path, {}), `A new password for ${a.ssoid}.`, 'accounts-message');
  }

  toggleRole(a: ConsoleAccount, role: ConsoleRole, on: boolean): Promise<void> {
    // The request carries the full set of roles, not the change: with editor held, ticking admin
    // sends editor and admin, and then unticking editor sends admin alone.
    const roles = ROLES.filter((r) => (r === role ? on : a.roles.includes(r)));
    const path = `/accounts/${encodeURIComponent(a.ssoid)}/roles`;
    return this.act(() => call('PUT', path, { roles }), `Roles of ${a.ssoid} saved.`, 'accounts-message');
  }
}

export function accountsView(s: AccountsScreen) {
  // The notice is drawn only while there is a message, and the password sits inside it, so a
  // password needs a message to be seen. Its tabindex of -1 lets act focus it without adding a tab
  // stop. On the form, novalidate turns off the browser's own checks, so submitting always reaches
  // add and field errors come from the server's reply.
  return html`${
      s.message
        ? html`<div
            id="accounts-message"
            tabindex="-1"
            class="notice ${s.failed ? 'error' : 'status'}"
            role=${s.failed ? 'alert' : 'status'}
          >
            <p>${s.message}</p>
            ${
              s.password
                ? html`<p>
                    Password for ${s.password.ssoid}, shown only now:
                    <code class="password">${s.password.password}</code>
                  </p>`
                : nothing
            }
          </div>`
        : nothing
    }
    <div class="tableWrap">
      <table>
        <caption class="visuallyHidden">
          Console accounts
        </caption>
        <thead>
          <tr>
            <th scope="col">SSOID</th>
            <th scope="col">Designation</th>
            <th scope="col">Roles</th>
            <th scope="col">State</th>
            <th scope="col">Actions</th>
          </tr>
        </thead>
        <tbody>
          ${s.accounts.map(
            (a) =>
              html`<tr>
                <td>${a.ssoid}</td>
                <td>${a.designation}</td>
                <td>
                  ${ROLES.map(
                    (role) =>
                      html`<label class="check"
                        ><input
                          type="checkbox"
                          .checked=${a.roles.includes(role)}
                          @change=${(e: Event) => void s.toggleRole(a, role, (e.target as HTMLInputElement).checked)}
                          aria-label="${role} role of ${a.ssoid}"
                        />${role}</label
                      >`,
                  )}
                </td>
                <td>${a.enabled ? 'Enabled' : 'Disabled'}</td>
                <td class="actions">
                  <button
                    type="button"
                    aria-label="${a.enabled ? 'Disable' : 'Enable'} ${a.ssoid}"
                    @click=${() => void s.setEnabled(a, !a.enabled)}
                  >
                    ${a.enabled ? 'Disable' : 'Enable'}
                  </button>
                  <button
                    type="button"
                    aria-label="Reset the password of ${a.ssoid}"
                    @click=${() => void s.resetPassword(a)}
                  >
                    Reset password
                  </button>
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <form
      class="editor"
      novalidate
      aria-labelledby="add-account-heading"
      @submit=${(e: Event) => {
        e.preventDefault();
        void s.add();
      }}
    >
      <h2 id="add-account-heading">Add an account</h2>
      ${textField({ id: 'account-ssoid', label: 'SSOID', value: s.ssoid, error: s.errors.ssoid, onInput: (v) => (s.ssoid = v) })}
      ${textField({ id: 'account-designation', label: 'Designation', value: s.designation, error: s.errors.designation, onInput: (v) => (s.designation = v) })}
      <fieldset class="field">
        <legend>Roles</legend>
        ${ROLES.map(
          (role) =>
            html`<label class="check"
              ><input
                type="checkbox"
                .checked=${s.roles.includes(role)}
                @change=${(e: Event) => {
                  const on = (e.target as HTMLInputElement).checked;
                  s.roles = ROLES.filter((r) => (r === role ? on : s.roles.includes(r)));
                }}
              />${role}</label
            >`,
        )}
      </fieldset>
      <button type="submit" class="primary">Add the account</button>
    </form>`;
}
