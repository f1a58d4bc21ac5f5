import { desireAnalysis, desireAnalysisPageCallback } from '../reports/desireAnalysis';
import { chartPane } from './chartPane';

export const pane = chartPane(desireAnalysis, 't_desireAnalysis', desireAnalysisPageCallback);
