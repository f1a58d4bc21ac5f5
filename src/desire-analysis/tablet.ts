/*
 * Builds the tablet's desire chart pane from the family the phone also uses.
 */
import { desireFamily } from './desireAnalysis';
import { chartPane } from '../reports/chartPane.tablet';

export const pane = chartPane(desireFamily, 't_desireAnalysis');
