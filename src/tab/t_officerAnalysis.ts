import { officerAnalysis, officerAnalysisPageCallback } from '../reports/officerAnalysis';
import { chartPane } from './chartPane';

export const pane = chartPane(officerAnalysis, 't_officerAnalysis', officerAnalysisPageCallback);
