/*
 * Binds the desire report family to the shared phone chart screen.
 */
import { desireFamily } from '../reports/desireAnalysis';
import { chartScreen } from './chartScreen';

/**
 * The page name matches this module's key in the phone page table.
 */
export const screen = chartScreen(desireFamily, 'm_desireAnalysis', 'desireAnalysisContainer');
