import type { LayoutModule } from '../shell/layoutModule';
import { buttonEffect } from '../shell/press';
import { GlobalFontSize } from '../shell/scaling';
import { installRegistry, type ScreenSource } from '../shell/screens';
import { directoryScreen } from './secretariatTelDir';
import { homeScreen, t_indexCallback } from './t_index';
import { newsScreen } from './viewAllNews';
import { loginScreen } from './t_login';
import { dashboardScreen } from './t_misDashboard';

/** The tablet module set: its screens by page name (report families load on first use). */
const pages: Record<string, ScreenSource> = {
  [newsScreen.page]: newsScreen,
  [directoryScreen.page]: directoryScreen,
  [loginScreen.page]: loginScreen,
  [dashboardScreen.page]: dashboardScreen,
};

export function callBackTab(): void {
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
