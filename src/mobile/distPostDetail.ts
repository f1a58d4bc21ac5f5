import { html } from 'lit-html';
import { distPost, distPostBody, distPostDetailPageCallback, resetDistPost } from '../reports/distPostDetail';
import type { Screen } from '../shell/screens';
import { reportHeader } from './reportChrome';

export const screen: Screen = {
  page: 'distPostDetail',
  kind: 'distPostDetContainer',
  template: () =>
    html`${reportHeader(distPost.title, false)}
      <main class="content">${distPostBody()}</main>`,
  beforeShown: resetDistPost,
  shown: distPostDetailPageCallback,
};
