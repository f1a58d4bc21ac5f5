/*
 * Builds the top of a phone report screen as a stateless lit-html template: `reportScreen` passes
 * the report's current title at each draw, and taps go straight to shell handlers.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icons } from '../shell/icons';
import { goBack } from '../shell/screens';
import { logOutMenu, openMenu } from '../shell/frame.phone';

/** Header of a phone report screen: back arrow, the side-menu sign where it has one, title, logo. */
export function reportHeader(title: string, withMenu: boolean): TemplateResult {
  // `withMenu` is tested twice, since the log-out menu sits beside the header, not inside it; with
  // false, `nothing` renders neither button nor menu.
  return html`<header class="header reportHeader">
      <button type="button" class="iconBtn" aria-label="Back" @click=${goBack}>${icons.back}</button>
      ${
        withMenu
          ? html`<button type="button" class="iconBtn" aria-label="Menu" @click=${openMenu}>
              ${icons.menu}
            </button>`
          : nothing
      }
      <h1 class="headerTitle">${title}</h1>
      <span class="headerLogo" aria-hidden="true">${icons.emblem}</span>
    </header>
    ${withMenu ? logOutMenu('Are you sure, you want to logout?') : nothing}`;
}
