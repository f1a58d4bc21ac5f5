/*
 * Makes the officers' category and caste report a tablet report pane. The report is created once,
 * when this module first loads, and redraws through the dashboard that shows it.
 */
import { catCasteBody } from '../reports/catCasteView';
import { CatCasteReport } from '../reports/officerCatCaste';
import { reportContext } from '../reports/reportScreen';
import { reportPane } from './pane';
import { tabletReports } from './reportLayout';

export const pane = reportPane(
  'officerCatCasteDetail',
  (redraw) => new CatCasteReport(reportContext(tabletReports, redraw)),
  (report) => catCasteBody(report.viewModel()),
);
