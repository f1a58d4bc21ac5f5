/*
 * Draws the frame of the public tablet screens: a header above a permanent menu column and the
 * content. tabletScreen puts the pieces together from one options object, and leftMenu renders the
 * column. The menu has no open or closed state, so a tapped entry starts its navigation at once.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { enterPage, loadAndSwap, START_PAGE } from './screens';

export type TabletMenuEntry = 'Home' | 'Civil List' | 'Directory' | 'Circular' | 'News' | 'Orders';

export const homePage = (): Promise<void> => loadAndSwap(START_PAGE);
export const contactDetailDescPage = (): Promise<void> => loadAndSwap('contactDetail');
/**
 * The directory and the news go through enterPage, the other entries through loadAndSwap, as on
 * the phone.
 */
export const directoryPage = (): Promise<void> => enterPage('secretariatTelDir');
export const circularPage = (): Promise<void> => loadAndSwap('circular');
export const newsPage = (): Promise<void> => enterPage('viewAllNews');
export const orderPage = (): Promise<void> => loadAndSwap('orders');

/**
 * There is no About Us entry, and the tablet's page table imports no about screen either.
 */
const ENTRIES: [TabletMenuEntry, () => Promise<void>][] = [
  ['Home', homePage],
  ['Civil List', contactDetailDescPage],
  ['Directory', directoryPage],
  ['Circular', circularPage],
  ['News', newsPage],
  ['Orders', orderPage],
];

/** The permanent menu column of the public tablet screens; its family's entry is marked. */
export function leftMenu(marked: TabletMenuEntry | null): TemplateResult {
  // A null mark matches no label, so no entry is highlighted.
  return html`<nav class="leftMenu" aria-label="Main menu">
    ${ENTRIES.map(
      ([label, action]) =>
        html`<button
          type="button"
          class="menuEntry buttonEffect ${label === marked ? 'active' : ''}"
          aria-current=${label === marked ? 'page' : nothing}
          @click=${() => void action()}
        >
          ${label}
        </button>`,
    )}
  </nav>`;
}

/** A public tablet screen: header (title, optional total at its right), the menu column and the content. */
export function tabletScreen(options: {
  title: string;
  marked: TabletMenuEntry | null;
  /**
   * A total of 0 is still shown; only undefined leaves it out.
   */
  total?: number;
  left?: TemplateResult;
  /**
   * Only an explicit false removes the area. Left out, it is drawn, and t_htmlAlert drops its
   * message when the current screen has none.
   */
  messageArea?: boolean;
  content: TemplateResult;
}): TemplateResult {
  return html`<header class="header">
      ${options.left ?? nothing}
      <h1 class="headerTitle">${options.title}</h1>
      ${options.total === undefined ? nothing : html`<span class="headerTotal">Total:&nbsp;${options.total}</span>`}
    </header>
    <div class="tabBody">
      ${leftMenu(options.marked)}
      <main class="content">
        ${
          options.messageArea === false
            ? nothing
            : html`<div class="alertBox" role="status" aria-live="polite" hidden></div>`
        }
        ${options.content}
      </main>
    </div>`;
}
