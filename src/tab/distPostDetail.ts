import { DistPostReport } from '../reports/distPostDetail';
import { distPostBody } from '../reports/distPostView';
import { reportPane } from './pane';

export const pane = reportPane(
  'distPostDetail',
  (context) => new DistPostReport(context),
  (report) => distPostBody(report.viewModel()),
);
