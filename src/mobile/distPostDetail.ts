import { distPostBody } from '../reports/distPostView';
import { DistPostReport } from '../reports/distPostDetail';
import { reportScreen } from './reportScreen';

export const screen = reportScreen({
  page: 'distPostDetail',
  kind: 'distPostDetContainer',
  withMenu: false,
  make: (context) => new DistPostReport(context),
  body: (report) => distPostBody(report.viewModel()),
});
