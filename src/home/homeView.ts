/*
 * Draws the Home header and turns label and action pairs into menu buttons, in the order given.
 */
import { html, type TemplateResult } from 'lit-html';

/**
 * The menu discards what the action returns, so a promise is not awaited there.
 */
export type HomeEntry = [label: string, action: () => unknown];

export const homeHeader = (): TemplateResult =>
  html`<header class="homeHeader">
    <h1 class="homeTitle">Orvantis<small>GOVERNMENT OF KELVORIA</small></h1>
  </header>`;

/** The Home screen's menu; each layout gives its own entries. */
export const homeMenu = (entries: readonly HomeEntry[]): TemplateResult =>
  html`<nav class="homeMenu" aria-label="Home menu">
    ${entries.map(
      ([label, action]) =>
        html`<button type="button" class="homeEntry buttonEffect" @click=${() => void action()}>
          ${label}
        </button>`,
    )}
  </nav>`;
