/*
 * Draws the header of the phone's report screens and, where asked, a side menu with a log-out
 * entry. Whether the menu is open is held only in the `open` class of the menu and its shade,
 * which the menu sign, the shade and the log-out entry change through one function.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { wlConfirm } from '../shell/dialogs';
import { icons } from '../shell/icons';
import { currentRoot, goBack, START_PAGE } from '../shell/screens';

/**
 * Sets the state instead of flipping it, so repeated calls are harmless. Without a current root or
 * a menu it does nothing.
 */
function setMenu(open: boolean): void {
  const root = currentRoot();
  root?.querySelector('.sideMenu')?.classList.toggle('open', open);
  root?.querySelector('.menuShade')?.classList.toggle('open', open);
}

function logOut(): void {
  // Closes the menu before asking, so it does not stay open behind the question.
  setMenu(false);
  void wlConfirm('Are you sure, you want to logout?', START_PAGE);
}

/** Header of a phone report screen: back arrow, the side-menu sign where it has one, title, logo. */
export function reportHeader(title: string, withMenu: boolean): TemplateResult {
  return html`<header class="header reportHeader">
      <button type="button" class="iconBtn" aria-label="Back" @click=${goBack}>${icons.back}</button>
      ${
        withMenu
          ? html`<button type="button" class="iconBtn" aria-label="Menu" @click=${() => setMenu(true)}>
              ${icons.menu}
            </button>`
          : nothing
      }
      <h1 class="headerTitle">${title}</h1>
      <span class="headerLogo" aria-hidden="true">${icons.emblem}</span>
    </header>
    ${
      withMenu
        ? html`<div class="menuShade" @click=${() => setMenu(false)}></div>
            <nav class="sideMenu" aria-label="Report menu">
              <div class="menuEmblem">${icons.emblem}<span>Orvantis</span></div>
              <ul>
                <li>
                  <button type="button" class="menuEntry buttonEffect" @click=${logOut}>Log Out</button>
                </li>
              </ul>
            </nav>`
        : nothing
    }`;
}
