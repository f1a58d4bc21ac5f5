/*
 * Joins the category details report to a tablet pane; only the report context and the pane differ
 * from the phone, not the content.
 */
import { catCasteBody } from './catCasteView';
import { CatCasteReport } from './officerCatCaste';
import { reportContext } from '../reports/reportScreen';
import { reportPane } from '../reports/pane.tablet';
import { tabletReports } from '../reports/reportLayout.tablet';

export const pane = reportPane(
  'officerCatCasteDetail',
  (redraw) => new CatCasteReport(reportContext(tabletReports, redraw)),
  (report) => catCasteBody(report.viewModel()),
);
