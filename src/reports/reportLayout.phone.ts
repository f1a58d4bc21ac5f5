import type { ReportLayout } from './reportLayout';
import { fitToWindowHeight } from '../shell/scaling';

/** A phone report screen fits itself to the window and titles its header by each query. */
export const phoneReports: ReportLayout = {
  heightClass: () => '',
  fitOpened: fitToWindowHeight,
  titled: true,
  wideCharts: false,
};
