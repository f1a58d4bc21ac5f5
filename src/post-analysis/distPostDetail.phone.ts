/*
 * Joins the district post report to the phone's report screen, with the body shared by both
 * layouts.
 */
import { distPostBody } from './distPostView';
import { DistPostReport } from './distPostDetail';
import { reportContext } from '../reports/reportScreen';
import { phoneReports } from '../reports/reportLayout.phone';
import { reportScreen } from '../reports/reportScreen.phone';

export const screen = reportScreen({
  page: 'distPostDetail',
  kind: 'distPostDetContainer',
  withMenu: false,
  // The redraw given here runs after each reply's rows are stored.
  make: (redraw) => new DistPostReport(reportContext(phoneReports, redraw)),
  body: (report) => distPostBody(report.viewModel()),
});
