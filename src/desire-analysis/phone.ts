/*
 * Builds the phone's desire chart screen from the family the tablet also uses.
 */
import { desireFamily } from './desireAnalysis';
import { chartScreen } from '../reports/chartScreen.phone';

export const screen = chartScreen(desireFamily, 'm_desireAnalysis', 'desireAnalysisContainer');
