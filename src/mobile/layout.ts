import { installAccessLayout, type AccessLayout } from '../access/accessLayout';
import { m_htmlAlert } from '../shell/inlineAlert';
import type { LayoutModule } from '../shell/layoutModule';
import { buttonEffect } from '../shell/press';
import { setGlobalFont } from '../shell/scaling';
import { installRegistry, type ScreenSource } from '../shell/screens';
import { installShellLayout, type ShellLayout } from '../shell/shellLayout';
import { homeScreen, m_indexCallback } from './m_index';

/**
 * The phone module set: its screens by page name. Only Home is on the start path; the other
 * screens are fetched once Home is up, the report families on first use.
 */
const screens: Record<string, ScreenSource> = {
  viewAllNews: () => import('./viewAllNews').then((m) => m.newsScreen),
  secretariatTelDir: () => import('./secretariatTelDir').then((m) => m.directoryScreen),
  aboutUs: () => import('./aboutUs').then((m) => m.aboutScreen),
  m_login: () => import('./m_login').then((m) => m.loginScreen),
  m_misDashboard: () => import('./m_misDashboard').then((m) => m.dashboardScreen),
  contactDetail: () => import('./contactDetail').then((m) => m.contactDetailScreen),
  viewContactList: () => import('./viewContactList').then((m) => m.viewContactListScreen),
  circular: () => import('./circular').then((m) => m.circularScreen),
  viewCircular: () => import('./viewCircular').then((m) => m.viewCircularScreen),
  orders: () => import('./orders').then((m) => m.ordersScreen),
  viewOrders: () => import('./viewOrders').then((m) => m.viewOrdersScreen),
};
const reports: Record<string, ScreenSource> = {
  m_postAnalysis: () => import('./m_postAnalysis').then((m) => m.screen),
  distPostDetail: () => import('./distPostDetail').then((m) => m.screen),
  m_officerAnalysis: () => import('./m_officerAnalysis').then((m) => m.screen),
  m_desireAnalysis: () => import('./m_desireAnalysis').then((m) => m.screen),
  officerCatCasteDetail: () => import('./officerCatCasteDetail').then((m) => m.screen),
};

const reportPages = { loginPage: 'm_login', dashboardPage: 'm_misDashboard' };
const shellLayout: ShellLayout = { ...reportPages, alert: m_htmlAlert };
const accessLayout: AccessLayout = { ...reportPages, needsFamilyId: false };

export function callBackMobile(): void {
  installShellLayout(shellLayout);
  installAccessLayout(accessLayout);
  installRegistry({ beforeShow: setGlobalFont, afterShow: buttonEffect });
  buttonEffect();
}

const phone: LayoutModule = {
  home: homeScreen,
  installRegistry: callBackMobile,
  homeCallback: m_indexCallback,
  pages: { ...screens, ...reports },
  warm: Object.keys(screens),
};
export default phone;
