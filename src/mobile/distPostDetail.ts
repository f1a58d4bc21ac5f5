/*
 * Sets up one phone report screen from the shared report and its view, without a side menu.
 */
import { distPostBody } from '../reports/distPostView';
import { DistPostReport } from '../reports/distPostDetail';
import { reportContext } from '../reports/reportScreen';
import { phoneReports } from './reportLayout';
import { reportScreen } from './reportScreen';

export const screen = reportScreen({
  page: 'distPostDetail',
  kind: 'distPostDetContainer',
  withMenu: false,
  // The report gets the screen's redraw through its context, to show changes.
  make: (redraw) => new DistPostReport(reportContext(phoneReports, redraw)),
  body: (report) => distPostBody(report.viewModel()),
});
