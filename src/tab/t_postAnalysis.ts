import { postAnalysis, postAnalysisPageCallback } from '../reports/postAnalysis';
import type { Pane } from '../shell/screens';

export const pane: Pane = {
  name: 't_postAnalysis',
  // The tablet pop-up puts every list back on its wildcard item.
  template: () => postAnalysis.body(() => postAnalysis.openPopup()),
  setup: postAnalysisPageCallback,
};
