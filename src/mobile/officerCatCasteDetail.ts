import { html } from 'lit-html';
import {
  catCaste,
  catCasteBody,
  officerCatCastePageCallback,
  resetCatCaste,
} from '../reports/officerCatCaste';
import type { Screen } from '../shell/screens';
import { reportHeader } from './reportChrome';

export const screen: Screen = {
  page: 'officerCatCasteDetail',
  kind: 'officerCatCasteContainer',
  template: () =>
    html`${reportHeader(catCaste.title, false)}
      <main class="content">${catCasteBody()}</main>`,
  beforeShown: resetCatCaste,
  shown: officerCatCastePageCallback,
};
