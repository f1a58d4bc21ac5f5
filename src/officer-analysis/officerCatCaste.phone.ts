/*
 * Joins the category details report to the phone's report screen, with the body shared by both
 * layouts.
 */
import { catCasteBody } from './catCasteView';
import { CatCasteReport } from './officerCatCaste';
import { reportContext } from '../reports/reportScreen';
import { phoneReports } from '../reports/reportLayout.phone';
import { reportScreen } from '../reports/reportScreen.phone';

export const screen = reportScreen({
  page: 'officerCatCasteDetail',
  kind: 'officerCatCasteContainer',
  withMenu: false,
  // The report gets the screen's redraw, which it calls once a reply's rows are stored.
  make: (redraw) => new CatCasteReport(reportContext(phoneReports, redraw)),
  body: (report) => catCasteBody(report.viewModel()),
});
