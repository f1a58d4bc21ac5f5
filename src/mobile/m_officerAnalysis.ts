import { officerAnalysis, officerAnalysisPageCallback } from '../reports/officerAnalysis';
import { chartScreen } from './chartScreen';

export const screen = chartScreen(
  officerAnalysis,
  'm_officerAnalysis',
  'officerAnalysisContainer',
  officerAnalysisPageCallback,
);
