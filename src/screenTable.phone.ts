/*
 * Assembles the phone layout: a table of screens keyed by page name, the settings that the shell
 * and the report login read, and one function that installs them. The default export hands these
 * to the start sequence together with the Home screen and its callback. Building the objects
 * installs nothing by itself; the layout takes effect when callBackMobile runs.
 */
import { installAccessLayout, type AccessLayout } from './shell/accessLayout';
import { m_htmlAlert } from './shell/inlineAlert';
import type { LayoutModule } from './shell/layoutModule';
import { buttonEffect } from './shell/press';
import { setGlobalFont } from './shell/scaling';
import { installRegistry, type ScreenSource } from './shell/screens';
import { installShellLayout, type ShellLayout } from './shell/shellLayout';
import { aboutScreen } from './about/phone';
import { circularScreen, viewCircularScreen } from './circulars/phone';
import { contactDetailScreen } from './civil-list/phone';
import { homeScreen, m_indexCallback } from './home/phone';
import { ordersScreen, viewOrdersScreen } from './orders/phone';
import { directoryScreen } from './directory/phone';
import { newsScreen } from './news/phone';
import { loginScreen } from './report-login/phone';
import { dashboardScreen } from './dashboard/phone';

import { viewContactListScreen } from './civil-list/results.phone';

/** The phone module set: its screens by page name (report families load on first use). */
const pages: Record<string, ScreenSource> = {
  [newsScreen.page]: newsScreen,
  [directoryScreen.page]: directoryScreen,
  [aboutScreen.page]: aboutScreen,
  [loginScreen.page]: loginScreen,
  [dashboardScreen.page]: dashboardScreen,
  [contactDetailScreen.page]: contactDetailScreen,
  [viewContactListScreen.page]: viewContactListScreen,
  [circularScreen.page]: circularScreen,
  [viewCircularScreen.page]: viewCircularScreen,
  [ordersScreen.page]: ordersScreen,
  [viewOrdersScreen.page]: viewOrdersScreen,
  // The key is written out because reading it from the screen object would mean loading the
  // module. import() runs only when this function is called, and a failed load rejects the promise
  // it returns. The target module must export its screen under the name screen.
  m_postAnalysis: () => import('./post-analysis/phone').then((m) => m.screen),
  distPostDetail: () => import('./post-analysis/distPostDetail.phone').then((m) => m.screen),
  m_officerAnalysis: () => import('./officer-analysis/phone').then((m) => m.screen),
  m_desireAnalysis: () => import('./desire-analysis/phone').then((m) => m.screen),
  officerCatCasteDetail: () => import('./officer-analysis/officerCatCaste.phone').then((m) => m.screen),
};

const reportPages = { loginPage: loginScreen.page, dashboardPage: dashboardScreen.page };
const shellLayout: ShellLayout = { ...reportPages, alert: m_htmlAlert };
const accessLayout: AccessLayout = { ...reportPages, needsFamilyId: false };

export function callBackMobile(): void {
  installShellLayout(shellLayout);
  // Until this has run, accessLayout() throws and a confirmed log-out ends no report session.
  installAccessLayout(accessLayout);
  installRegistry({ beforeShow: setGlobalFont, afterShow: buttonEffect });
  // A direct call besides the afterShow hook, so the effect is also armed once at installation.
  buttonEffect();
}

const phone: LayoutModule = {
  home: homeScreen,
  installRegistry: callBackMobile,
  homeCallback: m_indexCallback,
  pages,
};
export default phone;
