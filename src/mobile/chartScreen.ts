import { ChartReport, type ChartFamily } from '../reports/chartReport';
import { chartReportBody } from '../reports/chartReportView';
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
    make: (context) => new ChartReport(family, context, popupReset),
    body: (report) => chartReportBody(report.viewModel()),
  });
