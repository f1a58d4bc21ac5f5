import { html } from 'lit-html';
import { postAnalysis, postAnalysisPageCallback } from '../reports/postAnalysis';
import type { Screen } from '../shell/screens';
import { reportHeader } from './reportChrome';

/** The phone pop-up puts only the Service list back on its wildcard item. */
export const postAnalysisSearchPopup = (): void => postAnalysis.openPopup([0]);

export const screen: Screen = {
  page: 'm_postAnalysis',
  kind: 'postAnalysisContainer',
  template: () =>
    html`${reportHeader(postAnalysis.title, true)}
      <main class="content">${postAnalysis.body(postAnalysisSearchPopup)}</main>`,
  beforeShown: () => postAnalysis.reset(),
  shown: postAnalysisPageCallback,
};
