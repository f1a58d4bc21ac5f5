/*
 * Binds the officer report family to the chart pane that the dashboard loads by this name.
 */
import { officerFamily } from '../reports/officerAnalysis';
import { chartPane } from './chartPane';

export const pane = chartPane(officerFamily, 't_officerAnalysis');
