/*
 * Builds the tablet counterpart of the phone set: the same LayoutModule shape, filled with tablet
 * screens, alert and font function. callBackTab stores the shell and access settings and registers
 * the screen hooks; the start sequence reaches it through the installRegistry field of the default
 * export. The screens in the table come from static imports, so they load with this module.
 */
import { installAccessLayout, type AccessLayout } from './shell/accessLayout';
import { t_htmlAlert } from './shell/inlineAlert';
import type { LayoutModule } from './shell/layoutModule';
import { buttonEffect } from './shell/press';
import { GlobalFontSize } from './shell/scaling';
import { installRegistry, type ScreenSource } from './shell/screens';
import { installShellLayout, type ShellLayout } from './shell/shellLayout';
import { circularScreen, viewCircularScreen } from './circulars/tablet';
import { contactDetailScreen } from './civil-list/tablet';
import { contactDetailDescriptionScreen } from './civil-list/results.tablet';
import { ordersScreen, viewOrderScreen } from './orders/tablet';
import { directoryScreen } from './directory/tablet';
import { homeScreen, t_indexCallback } from './home/tablet';
import { newsScreen } from './news/tablet';
import { loginScreen } from './report-login/tablet';
import { dashboardScreen } from './dashboard/tablet';

/** The tablet module set: its screens by page name (report families load on first use). */
const pages: Record<string, ScreenSource> = {
  [newsScreen.page]: newsScreen,
  [directoryScreen.page]: directoryScreen,
  [loginScreen.page]: loginScreen,
  [dashboardScreen.page]: dashboardScreen,
  [contactDetailScreen.page]: contactDetailScreen,
  [contactDetailDescriptionScreen.page]: contactDetailDescriptionScreen,
  [circularScreen.page]: circularScreen,
  [viewCircularScreen.page]: viewCircularScreen,
  [ordersScreen.page]: ordersScreen,
  [viewOrderScreen.page]: viewOrderScreen,
};

const reportPages = { loginPage: loginScreen.page, dashboardPage: dashboardScreen.page };
/**
 * t_htmlAlert keeps a message up for 5000 ms before its 500 ms fade, so the area is hidden again
 * after about 5.5 seconds; the phone's waits 4000 ms.
 */
const shellLayout: ShellLayout = { ...reportPages, alert: t_htmlAlert };
const accessLayout: AccessLayout = { ...reportPages, needsFamilyId: true };

export function callBackTab(): void {
  installShellLayout(shellLayout);
  // Also points the log-out hook at endReportSession, so OK in wlConfirm starts ending the session
  // before it navigates, without waiting for the reply.
  installAccessLayout(accessLayout);
  installRegistry({ beforeShow: GlobalFontSize, afterShow: buttonEffect });
  buttonEffect();
}

const tablet: LayoutModule = {
  home: homeScreen,
  installRegistry: callBackTab,
  homeCallback: t_indexCallback,
  pages,
};
export default tablet;
