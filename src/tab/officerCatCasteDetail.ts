import { catCasteBody, officerCatCastePageCallback } from '../reports/officerCatCaste';
import type { Pane } from '../shell/screens';

export const pane: Pane = {
  name: 'officerCatCasteDetail',
  template: catCasteBody,
  setup: officerCatCastePageCallback,
};
