/*
 * Makes a report pane from a factory, which gives the report the pane's redraw, and a function
 * drawing its view model.
 */
import { DistPostReport } from '../reports/distPostDetail';
import { distPostBody } from '../reports/distPostView';
import { reportContext } from '../reports/reportScreen';
import { reportPane } from './pane';
import { tabletReports } from './reportLayout';

export const pane = reportPane(
  'distPostDetail',
  (redraw) => new DistPostReport(reportContext(tabletReports, redraw)),
  (report) => distPostBody(report.viewModel()),
);
