/*
 * Builds the phone's chart screen from the officer chart family.
 */
import { officerFamily } from './officerAnalysis';
import { chartScreen } from '../reports/chartScreen.phone';

export const screen = chartScreen(officerFamily, 'm_officerAnalysis', 'officerAnalysisContainer');
