import type { ReportLayout } from './reportLayout';
import { TABLET_COMPACT_HEIGHT } from '../shell/scaling';

/** Tablet report panes size their areas by the window height at opening. */
export function heightClass(windowHeight: number): 'heightLow' | 'heightHigh' {
  return windowHeight <= TABLET_COMPACT_HEIGHT ? 'heightLow' : 'heightHigh';
}

/** A tablet report fills the report pane, which the dashboard sizes; the dashboard titles it. */
export const tabletReports: ReportLayout = {
  heightClass: () => heightClass(window.innerHeight),
  fitOpened: () => undefined,
  titled: false,
  wideCharts: true,
};
