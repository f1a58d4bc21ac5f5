/*
 * Shows the CatCasteReport on the phone, under the common report header without the side menu.
 */
import { catCasteBody } from '../reports/catCasteView';
import { CatCasteReport } from '../reports/officerCatCaste';
import { reportContext } from '../reports/reportScreen';
import { phoneReports } from './reportLayout';
import { reportScreen } from './reportScreen';

export const screen = reportScreen({
  page: 'officerCatCasteDetail',
  kind: 'officerCatCasteContainer',
  withMenu: false,
  // Runs once, when this module loads, so one report object serves every showing; reportScreen
  // resets it before each and opens it after.
  make: (redraw) => new CatCasteReport(reportContext(phoneReports, redraw)),
  body: (report) => catCasteBody(report.viewModel()),
});
