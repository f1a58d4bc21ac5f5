import { postFamily } from './postAnalysis';
import { chartScreen } from '../reports/chartScreen.phone';

/** The phone pop-up puts only the Service list back on its wildcard item. */
export const screen = chartScreen(postFamily, 'm_postAnalysis', 'postAnalysisContainer', [0]);
