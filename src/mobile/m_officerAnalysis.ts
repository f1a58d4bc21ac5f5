/*
 * Binds the officer report family to the shared phone chart screen.
 */
import { officerFamily } from '../reports/officerAnalysis';
import { chartScreen } from './chartScreen';

/**
 * The page name matches this module's key in the phone page table.
 */
export const screen = chartScreen(officerFamily, 'm_officerAnalysis', 'officerAnalysisContainer');
