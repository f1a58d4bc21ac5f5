/*
 * Draws the News screen as a total line above one button per item of the shared newsView. Pressing
 * a button hands that item's path to newsDetailPage.
 */
import { html } from 'lit-html';
import { newsDetailPage, newsView, NEWS_PAGE, resetNewsView, viewAllNewsPageCallback } from '../public/news';
import type { Screen } from '../shell/screens';
import { publicScreen } from './chrome';

export const newsScreen: Screen = {
  page: NEWS_PAGE,
  kind: 'viewAllNewsContainer',
  // A function, so the items are read at each draw; with none, the screen shows "Total : 0" and no
  // buttons.
  template: () =>
    publicScreen(
      'News',
      'News',
      html`<section class="newsList scrollArea">
        <p class="total">Total : ${newsView.items.length}</p>
        ${newsView.items.map(
          (n) =>
            html`<button type="button" class="newsBlock buttonEffect" @click=${() => newsDetailPage(n.path)}>
              <span class="newsDate">${n.date}</span><span class="newsTitle">${n.title}</span>
            </button>`,
        )}
      </section>`,
    ),
  beforeShown: resetNewsView,
  shown: viewAllNewsPageCallback,
};
