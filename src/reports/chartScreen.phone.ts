import { ChartReport, type ChartFamily } from './chartReport';
import { chartContext } from './chartScreen';
import { chartReportBody } from './chartReportView';
import { phoneReports } from './reportLayout.phone';
import { reportScreen } from './reportScreen.phone';

/**
 * A phone chart report; its pop-up puts the lists of `popupReset` back on their wildcard item,
 * all unless given.
 */
export const chartScreen = (
  family: ChartFamily,
  page: string,
  kind: string,
  popupReset?: readonly number[],
) =>
  reportScreen({
    page,
    kind,
    withMenu: true,
    make: (redraw) => new ChartReport(family, chartContext(phoneReports, redraw), popupReset),
    body: (report) => chartReportBody(report.viewModel()),
  });
