/*
 * Draws the frame around phone screens: header, slide-in menu, message area and content. The
 * templates hold no menu state; opening and closing toggles classes on elements of the screen
 * being shown, found through currentRoot. Report screens get a separate menu whose single entry
 * goes through a log-out confirmation.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { wlConfirm } from './dialogs';
import { icons } from './icons';
import { closePopup, openPopup } from './popupFocus';
import { currentRoot, enterPage, goBack, loadAndSwap, START_PAGE } from './screens';

export type PhoneMenuEntry =
  'Home' | 'Civil List' | 'Directory' | 'Circular' | 'News' | 'Orders' | 'About Us';

/**
 * Both menus use the sideMenu and menuShade classes, so this serves either. With no current
 * screen, or one without a menu, it does nothing.
 */
function setMenu(open: boolean): void {
  const root = currentRoot();
  const menu = root?.querySelector<HTMLElement>('.sideMenu');
  if (!root || !menu) return;
  menu.classList.toggle('open', open);
  root.querySelector('.menuShade')?.classList.toggle('open', open);
  // dismiss leads back here with false, so a menu dismissed that way also loses its open class and
  // its shade.
  if (open) openPopup(menu, { dismiss: closeMenu });
  else closePopup(menu);
}

export const openMenu = (): void => setMenu(true);
const closeMenu = (): void => setMenu(false);

export const homePage = (): Promise<void> => loadAndSwap(START_PAGE);
export const contactDetailPage = (): Promise<void> => loadAndSwap('contactDetail');
export const directoryPage = (): Promise<void> => enterPage('secretariatTelDir');
export const circularPage = (): Promise<void> => loadAndSwap('circular');
export const newsPage = (): Promise<void> => enterPage('viewAllNews');
export const orderPage = (): Promise<void> => loadAndSwap('orders');
export const aboutPage = (): Promise<void> => loadAndSwap('aboutUs');

/**
 * Array order is display order. The label is both the shown text and the value compared with
 * active; one outside PhoneMenuEntry does not compile, but the compiler accepts a list that lacks
 * an entry.
 */
const ENTRIES: [PhoneMenuEntry, () => Promise<void>][] = [
  ['Home', homePage],
  ['Civil List', contactDetailPage],
  ['Directory', directoryPage],
  ['Circular', circularPage],
  ['News', newsPage],
  ['Orders', orderPage],
  ['About Us', aboutPage],
];

/** The slide-in side menu of the public phone screens, the shown screen's entry highlighted. */
export function sideMenu(active: PhoneMenuEntry): TemplateResult {
  // closeMenu works on the current screen, so it has to run before the action, which may make
  // another screen current.
  return html`<div class="menuShade" @click=${closeMenu}></div>
    <nav class="sideMenu" aria-label="Main menu">
      <div class="menuEmblem">${icons.emblem}<span>Orvantis</span></div>
      <ul>
        ${ENTRIES.map(
          ([label, action]) =>
            html`<li>
              <button
                type="button"
                class="menuEntry buttonEffect ${label === active ? 'active' : ''}"
                aria-current=${label === active ? 'page' : nothing}
                @click=${() => {
                  closeMenu();
                  void action();
                }}
              >
                ${label}
              </button>
            </li>`,
        )}
      </ul>
    </nav>`;
}

/** Header of a phone screen: the menu icon or a back arrow at the left, the title in the middle. */
export function phoneHeader(
  title: string,
  left: 'menu' | 'back',
  extra: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  // The menu icon has an effect only if the screen also renders sideMenu or logOutMenu.
  return html`<header class="header">
    ${
      left === 'menu'
        ? html`<button type="button" class="iconBtn" aria-label="Menu" @click=${openMenu}>
            ${icons.menu}
          </button>`
        : html`<button type="button" class="iconBtn" aria-label="Back" @click=${goBack}>
            ${icons.back}
          </button>`
    }
    <h1 class="headerTitle">${title}</h1>
    ${extra}
  </header>`;
}

/** The usual public phone screen: header with the menu, side menu, message area and content. */
export function publicScreen(
  title: string,
  active: PhoneMenuEntry,
  content: TemplateResult,
  withMessageArea = true,
): TemplateResult {
  return html`${phoneHeader(title, 'menu')} ${sideMenu(active)}
    <main class="content">${withMessageArea ? messageArea() : nothing} ${content}</main>`;
}

/**
 * Holds no bindings: the alert code writes its text and hidden state directly, and a re-render of
 * this template leaves both alone. On the phone it is hidden again 4000 + 500 ms after a message.
 */
export const messageArea = (): TemplateResult =>
  html`<div class="alertBox" role="status" aria-live="polite" hidden></div>`;

/** The side menu of the report screens: only "Log Out", which asks with `message` and returns Home. */
export function logOutMenu(message: string): TemplateResult {
  // The menu closes before the question, so Cancel returns to the screen with the menu shut; OK
  // runs the log-out hook and then navigates to START_PAGE.
  return html`<div class="menuShade" @click=${closeMenu}></div>
    <nav class="sideMenu" aria-label="Report menu">
      <div class="menuEmblem">${icons.emblem}<span>Orvantis</span></div>
      <ul>
        <li>
          <button
            type="button"
            class="menuEntry buttonEffect"
            @click=${() => {
              closeMenu();
              void wlConfirm(message, START_PAGE);
            }}
          >
            Log Out
          </button>
        </li>
      </ul>
    </nav>`;
}
