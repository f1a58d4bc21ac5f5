/*
 * Shows the shared newsView as a tablet list, one button per item, with the item count as the
 * header total; a tap passes the item's path to newsDetailPage. The template reads newsView at
 * render time, so changed items appear with the next redraw.
 */
import { html } from 'lit-html';
import { newsDetailPage, newsView, NEWS_PAGE, resetNewsView, viewAllNewsPageCallback } from '../public/news';
import type { Screen } from '../shell/screens';
import { tabletScreen } from './chrome';

export const newsScreen: Screen = {
  page: NEWS_PAGE,
  kind: 'viewAllNewsContainer',
  template: () =>
    tabletScreen({
      title: 'News',
      marked: 'News',
      total: newsView.items.length,
      messageArea: false,
      content: html`<section class="newsList scrollArea">
        ${newsView.items.map(
          (n) =>
            html`<button type="button" class="newsBlock" @click=${() => newsDetailPage(n.path)}>
              <span class="newsDate">${n.date}</span><span class="newsTitle">${n.title}</span>
            </button>`,
        )}
      </section>`,
    }),
  beforeShown: resetNewsView,
  shown: viewAllNewsPageCallback,
};
