/*
 * Defines the tablet's Home screen, with the About Us text beside the menu, and the set-up that
 * follows its insertion. Directory and News go through their feed's `fetch`, while the other
 * entries load a page directly. The set-up sizes the screen before it hides the splash.
 */
import { html } from 'lit-html';
import { ABOUT_PARAGRAPHS } from '../about/index';
import { directory } from '../directory/tablet';
import { news } from '../news/tablet';
import { homeHeader, homeMenu, type HomeEntry } from './homeView';
import { platform } from '../shell/platform';
import { fitToScreenHeight } from '../shell/scaling';
import { loadAndSwap, START_PAGE, type Screen } from '../shell/screens';

export const civilListPage = (): Promise<void> => loadAndSwap('contactDetail');
export const circularPageDetail = (): Promise<void> => loadAndSwap('circular');
export const orderPageDetail = (): Promise<void> => loadAndSwap('orders');
export const showMisLogin = (): Promise<void> => loadAndSwap('t_login');

/**
 * There is no About Us entry, because the screen itself shows that text.
 */
const MENU: HomeEntry[] = [
  ['Civil List', civilListPage],
  ['Directory', () => directory.fetch()],
  ['Circular', circularPageDetail],
  ['News', () => news.fetch()],
  ['Orders', orderPageDetail],
  ['MIS Report', showMisLogin],
];

export const homeScreen: Screen = {
  page: START_PAGE,
  kind: 't_index',
  template: () =>
    html`${homeHeader()}
      <div class="homePanels">
        <article class="homeAbout">
          <h2 class="aboutTitle">About Us</h2>
          ${ABOUT_PARAGRAPHS.map((p) => html`<p class="aboutText">${p}</p>`)}
        </article>
        ${homeMenu(MENU)}
      </div>`,
};

/** The Home screen fills the window; the compact panel arrangement comes from the height class. */
export function t_indexCallback(): void {
  // Found by selector, not through `currentRoot`; keep `t_index` here in step with
  // `homeScreen.kind`. The lookup gives null when no such element exists.
  fitToScreenHeight(document.querySelector<HTMLElement>('.screen.t_index'));
  platform().hideSplash();
}
