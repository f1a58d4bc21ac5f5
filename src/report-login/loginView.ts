import { html, svg, type TemplateResult } from 'lit-html';
import './login.css';
import { icons } from '../shell/icons';
import { fitToScreenHeight } from '../shell/scaling';
import { currentRoot } from '../shell/screens';
import { openRegistration, validateUser } from './login';

const userIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="8" r="4" fill="currentColor"/><path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor"/></svg>`;
const lockIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="5" y="10" width="14" height="11" rx="2" fill="currentColor"/><path d="M8 10V7a4 4 0 0 1 8 0v3" stroke="currentColor" stroke-width="2" fill="none"/></svg>`;

function submit(event: SubmitEvent): void {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement).value;
  void validateUser(field('ssoid'), field('password'));
}

function toCapitals(event: KeyboardEvent): void {
  const input = event.currentTarget as HTMLInputElement;
  input.value = input.value.toUpperCase();
}

/**
 * The Report login screen of both layouts; they differ in the back arrow's action and in the
 * phone's conversion of the id to capitals each time a key is released.
 */
export function loginView(options: { back: () => void; capitals: boolean }): TemplateResult {
  return html`<header class="loginHeader">
      <button type="button" class="iconBtn loginBack" aria-label="Back" @click=${options.back}>
        ${icons.back}
      </button>
      <span class="loginEmblem">${icons.emblem}</span>
      <h1 class="loginTitle">
        <span class="loginGov">Government of Kelvoria</span>
        <span class="loginMis">MIS Report</span>
      </h1>
    </header>
    <main class="content loginContent">
      <div class="alertBox" role="status" aria-live="polite" hidden></div>
      <form class="loginForm" @submit=${submit}>
        <label class="loginField">
          <span class="fieldIcon">${userIcon}</span>
          <input
            name="ssoid"
            type="text"
            placeholder="Enter SSOID"
            aria-label="SSOID"
            maxlength="30"
            autocomplete="username"
            autocapitalize=${options.capitals ? 'characters' : 'none'}
            spellcheck="false"
            @keyup=${options.capitals ? toCapitals : null}
          />
        </label>
        <label class="loginField">
          <span class="fieldIcon">${lockIcon}</span>
          <input
            name="password"
            type="password"
            placeholder="Password"
            aria-label="Password"
            maxlength="30"
            autocomplete="current-password"
          />
        </label>
        <button type="submit" class="loginBtn buttonEffect">Login</button>
      </form>
      <p class="registration">
        Not Having SSOID? <button type="button" class="linkBtn" @click=${openRegistration}>click here</button>
      </p>
    </main>`;
}

/** Show handler of the Report login screen: fills the current window height. */
export function mainLoginPageCallback(): void {
  fitToScreenHeight(currentRoot());
}
