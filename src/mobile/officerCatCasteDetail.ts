import { catCasteBody } from '../reports/catCasteView';
import { CatCasteReport } from '../reports/officerCatCaste';
import { reportScreen } from './reportScreen';

export const screen = reportScreen({
  page: 'officerCatCasteDetail',
  kind: 'officerCatCasteContainer',
  withMenu: false,
  make: (context) => new CatCasteReport(context),
  body: (report) => catCasteBody(report.viewModel()),
});
