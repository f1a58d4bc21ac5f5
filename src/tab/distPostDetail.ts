import { distPostBody, distPostDetailPageCallback } from '../reports/distPostDetail';
import type { Pane } from '../shell/screens';

export const pane: Pane = {
  name: 'distPostDetail',
  template: distPostBody,
  setup: distPostDetailPageCallback,
};
