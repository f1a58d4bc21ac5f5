import { desireAnalysis, desireAnalysisPageCallback } from '../reports/desireAnalysis';
import { chartScreen } from './chartScreen';

export const screen = chartScreen(
  desireAnalysis,
  'm_desireAnalysis',
  'desireAnalysisContainer',
  desireAnalysisPageCallback,
);
