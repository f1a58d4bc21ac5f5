import { catCasteBody } from '../reports/catCasteView';
import { CatCasteReport } from '../reports/officerCatCaste';
import { reportPane } from './pane';

export const pane = reportPane(
  'officerCatCasteDetail',
  (context) => new CatCasteReport(context),
  (report) => catCasteBody(report.viewModel()),
);
