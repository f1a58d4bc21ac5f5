/*
 * Defines the phone's Home screen, its menu and the set-up that follows its insertion. Most
 * entries load a page directly, while Directory and News call their feed's `fetch`. The set-up
 * settles the window height first, then fits the screen and hides the splash.
 */
import { html } from 'lit-html';
import { directory } from '../directory/phone';
import { news } from '../news/phone';
import { homeHeader, homeMenu, type HomeEntry } from './homeView';
import { buttonEffect } from '../shell/press';
import { fitToWindowHeight, setGlobalFont, SOFT_KEY_HEIGHT } from '../shell/scaling';
import { currentRoot, loadAndSwap, START_PAGE, type Screen } from '../shell/screens';
import { isSoftKeyVisible } from '../shell/softKey';
import { platform } from '../shell/platform';
import { shell } from '../shell/values';

export const viewContactDetail = (): Promise<void> => loadAndSwap('contactDetail');
export function showCircular(): Promise<void> {
  buttonEffect();
  return loadAndSwap('circular');
}
export function viewOrders(): Promise<void> {
  buttonEffect();
  return loadAndSwap('orders');
}
export function viewAboutUs(): Promise<void> {
  buttonEffect();
  return loadAndSwap('aboutUs');
}
export const showMisLogin = (): Promise<void> => loadAndSwap('m_login');

/**
 * Directory opens only when its reply has arrived; loading its page directly would leave the
 * buttons without a record.
 */
const MENU: HomeEntry[] = [
  ['Civil List', viewContactDetail],
  ['Directory', () => directory.fetch()],
  ['Circular', showCircular],
  ['News', () => news.fetch()],
  ['Orders', viewOrders],
  ['About Us', viewAboutUs],
  ['MIS Report', showMisLogin],
];

export const homeScreen: Screen = {
  page: START_PAGE,
  kind: 'm_index',
  template: () => html`${homeHeader()} ${homeMenu(MENU)}`,
};

/** Sets the phone Home screen up once it is inserted. */
export function m_indexCallback(): void {
  // The result is dropped and the flag is read from `shell` just below, so keep this call first.
  isSoftKeyVisible();
  // The only place the window height is lowered, once a run, for devices with on-screen soft keys.
  if (shell.isSoftKey) {
    // Each pass subtracts again, so a second run with the flag set would shrink the height twice.
    shell.windowHeight -= SOFT_KEY_HEIGHT;
    setGlobalFont();
  }
  // Comes after the lowering, so that a size taken from `shell.windowHeight` is the reduced one.
  fitToWindowHeight(currentRoot());
  platform().hideSplash();
}
