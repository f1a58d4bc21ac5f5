import { ChartReport, type ChartFamily } from '../reports/chartReport';
import { chartReportBody } from '../reports/chartReportView';
import { reportPane } from './pane';

/** A tablet chart report pane; its pop-up puts every list back on its wildcard item. */
export const chartPane = (family: ChartFamily, name: string) =>
  reportPane(
    name,
    (context) => new ChartReport(family, context),
    (report) => chartReportBody(report.viewModel()),
  );
