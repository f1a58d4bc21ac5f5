import { ChartReport, type ChartFamily } from '../reports/chartReport';
import { chartContext } from '../reports/chartScreen';
import { chartReportBody } from '../reports/chartReportView';
import { reportPane } from './pane';
import { tabletReports } from './reportLayout';

/** A tablet chart report pane; its pop-up puts every list back on its wildcard item. */
export const chartPane = (family: ChartFamily, name: string) =>
  reportPane(
    name,
    (redraw) => new ChartReport(family, chartContext(tabletReports, redraw)),
    (report) => chartReportBody(report.viewModel()),
  );
