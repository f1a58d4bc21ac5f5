/*
 * Builds the tablet's chart pane from the officer chart family.
 */
import { officerFamily } from './officerAnalysis';
import { chartPane } from '../reports/chartPane.tablet';

export const pane = chartPane(officerFamily, 't_officerAnalysis');
