/*
 * Binds the desire report family to the chart pane that the dashboard loads by this name.
 */
import { desireFamily } from '../reports/desireAnalysis';
import { chartPane } from './chartPane';

export const pane = chartPane(desireFamily, 't_desireAnalysis');
