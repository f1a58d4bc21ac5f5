/*
 * Gathers what the shell needs to run as a tablet: a table of lazily imported screens, the page
 * names of the report login and dashboard, and the set-up function callBackTab. The default export
 * carries all of it, with Home as a static import.
 */
import { installAccessLayout, type AccessLayout } from '../access/accessLayout';
import { t_htmlAlert } from '../shell/inlineAlert';
import type { LayoutModule } from '../shell/layoutModule';
import { buttonEffect } from '../shell/press';
import { GlobalFontSize } from '../shell/scaling';
import { installRegistry, type ScreenSource } from '../shell/screens';
import { installShellLayout, type ShellLayout } from '../shell/shellLayout';
import { homeScreen, t_indexCallback } from './t_index';

/**
 * The tablet module set: its screens by page name. Only Home is on the start path; the other
 * screens are fetched once Home is up, the report panes with the dashboard's first use of them.
 */
const screens: Record<string, ScreenSource> = {
  viewAllNews: () => import('./viewAllNews').then((m) => m.newsScreen),
  secretariatTelDir: () => import('./secretariatTelDir').then((m) => m.directoryScreen),
  t_login: () => import('./t_login').then((m) => m.loginScreen),
  t_misDashboard: () => import('./t_misDashboard').then((m) => m.dashboardScreen),
  contactDetail: () => import('./contactDetail').then((m) => m.contactDetailScreen),
  contactDetailDescription: () =>
    import('./contactDetailDescription').then((m) => m.contactDetailDescriptionScreen),
  circular: () => import('./circular').then((m) => m.circularScreen),
  viewCircular: () => import('./viewCircular').then((m) => m.viewCircularScreen),
  orders: () => import('./orders').then((m) => m.ordersScreen),
  viewOrder: () => import('./viewOrders').then((m) => m.viewOrderScreen),
};

/**
 * Spread into both layouts below, so the shell and the access code agree on where the login and
 * dashboard are.
 */
const reportPages = { loginPage: 't_login', dashboardPage: 't_misDashboard' };
const shellLayout: ShellLayout = { ...reportPages, alert: t_htmlAlert };
/**
 * With needsFamilyId set, the tablet refuses a login whose account has no family id; the phone
 * admits it.
 */
const accessLayout: AccessLayout = { ...reportPages, needsFamilyId: true };

export function callBackTab(): void {
  installShellLayout(shellLayout);
  installAccessLayout(accessLayout);
  // Runs the two hooks around the showing of a screen; buttonEffect is also called once directly
  // below.
  installRegistry({ beforeShow: GlobalFontSize, afterShow: buttonEffect });
  buttonEffect();
}

/**
 * The warm list is derived from the table, so a page added to screens is warmed without a second
 * edit.
 */
const tablet: LayoutModule = {
  home: homeScreen,
  installRegistry: callBackTab,
  homeCallback: t_indexCallback,
  pages: screens,
  warm: Object.keys(screens),
};
export default tablet;
