/*
 * Assembles the phone's layout module from the screens and the settings the shared shell and
 * access code need. The table maps page names to either a ready screen or a function that imports
 * one when called. The exported module carries that table as data, while its install function
 * hands over the layouts and the drawing hooks. Both layouts take the login and dashboard page
 * names from the screens themselves, so they agree with the table's keys.
 */
import { installAccessLayout, type AccessLayout } from '../access/accessLayout';
import { m_htmlAlert } from '../shell/inlineAlert';
import type { LayoutModule } from '../shell/layoutModule';
import { buttonEffect } from '../shell/press';
import { setGlobalFont } from '../shell/scaling';
import { installRegistry, type ScreenSource } from '../shell/screens';
import { installShellLayout, type ShellLayout } from '../shell/shellLayout';
import { aboutScreen } from './aboutUs';
import { circularScreen } from './circular';
import { contactDetailScreen } from './contactDetail';
import { homeScreen, m_indexCallback } from './m_index';
import { ordersScreen } from './orders';
import { directoryScreen } from './secretariatTelDir';
import { newsScreen } from './viewAllNews';
import { loginScreen } from './m_login';
import { dashboardScreen } from './m_misDashboard';
import { viewCircularScreen } from './viewCircular';
import { viewContactListScreen } from './viewContactList';
import { viewOrdersScreen } from './viewOrders';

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
  // These keys are written by hand, because reading the name from the screen would load its module
  // at once. Each must equal the name given to loadAndSwap: the dashboard's
  // loadAndSwap('m_postAnalysis') needs exactly this key.
  m_postAnalysis: () => import('./m_postAnalysis').then((m) => m.screen),
  distPostDetail: () => import('./distPostDetail').then((m) => m.screen),
  m_officerAnalysis: () => import('./m_officerAnalysis').then((m) => m.screen),
  m_desireAnalysis: () => import('./m_desireAnalysis').then((m) => m.screen),
  officerCatCasteDetail: () => import('./officerCatCasteDetail').then((m) => m.screen),
};

/**
 * Spread into both layouts below, so the shell and the access code get the same two page names.
 */
const reportPages = { loginPage: loginScreen.page, dashboardPage: dashboardScreen.page };
const shellLayout: ShellLayout = { ...reportPages, alert: m_htmlAlert };
const accessLayout: AccessLayout = { ...reportPages, needsFamilyId: false };

/**
 * Becomes the module's installRegistry member, which is not the imported function of that name
 * called inside. The imported one gets only the two hooks here; the pages travel separately in the
 * module's pages field.
 */
export function callBackMobile(): void {
  installShellLayout(shellLayout);
  installAccessLayout(accessLayout);
  installRegistry({ beforeShow: setGlobalFont, afterShow: buttonEffect });
  // A direct call besides the afterShow hook, so it also runs at installation.
  buttonEffect();
}

const phone: LayoutModule = {
  home: homeScreen,
  installRegistry: callBackMobile,
  homeCallback: m_indexCallback,
  pages,
};
export default phone;
