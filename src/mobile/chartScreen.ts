import { ChartReport, type ChartFamily } from '../reports/chartReport';
import { chartContext } from '../reports/chartScreen';
import { chartReportBody } from '../reports/chartReportView';
import { phoneReports } from './reportLayout';
import { reportScreen } from './reportScreen';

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
