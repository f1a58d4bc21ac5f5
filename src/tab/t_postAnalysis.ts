/*
 * Binds the post report family to the chart pane that the dashboard loads by this name.
 */
import { postFamily } from '../reports/postAnalysis';
import { chartPane } from './chartPane';

export const pane = chartPane(postFamily, 't_postAnalysis');
