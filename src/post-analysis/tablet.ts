/*
 * Makes the tablet chart pane for the post family at import.
 */
import { postFamily } from './postAnalysis';
import { chartPane } from '../reports/chartPane.tablet';

export const pane = chartPane(postFamily, 't_postAnalysis');
