/*
 * Joins the district post report to a tablet pane, drawing the same body as the phone from the
 * report's view model.
 */
import { DistPostReport } from './distPostDetail';
import { distPostBody } from './distPostView';
import { reportContext } from '../reports/reportScreen';
import { reportPane } from '../reports/pane.tablet';
import { tabletReports } from '../reports/reportLayout.tablet';

export const pane = reportPane(
  'distPostDetail',
  (redraw) => new DistPostReport(reportContext(tabletReports, redraw)),
  (report) => distPostBody(report.viewModel()),
);
