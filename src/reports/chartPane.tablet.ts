import { ChartReport, type ChartFamily } from './chartReport';
import { chartContext } from './chartScreen';
import { chartReportBody } from './chartReportView';
import { reportPane } from './pane.tablet';
import { tabletReports } from './reportLayout.tablet';

/** A tablet chart report pane; its pop-up puts every list back on its wildcard item. */
export const chartPane = (family: ChartFamily, name: string) =>
  reportPane(
    name,
    (redraw) => new ChartReport(family, chartContext(tabletReports, redraw)),
    (report) => chartReportBody(report.viewModel()),
  );
