/*
 * Builds the phone's About Us screen from the shared paragraphs and fits the current root to the
 * window height once it is shown.
 */
import { html } from 'lit-html';
import { ABOUT_PARAGRAPHS } from './index';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';

export const aboutScreen: Screen = {
  page: 'aboutUs',
  kind: 'aboutUsContainer',
  template: () =>
    publicScreen(
      'About Us',
      'About Us',
      html`<article class="about scrollArea">${ABOUT_PARAGRAPHS.map((p) => html`<p>${p}</p>`)}</article>`,
      false,
    ),
  shown: aboutUsPageCallback,
};

/**
 * Hoisted as a function declaration, so `aboutScreen` can refer to it above.
 */
export function aboutUsPageCallback(): void {
  fitToWindowHeight(currentRoot());
}
