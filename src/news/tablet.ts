import { html } from 'lit-html';
import { newsDetailPage, NEWS_PAGE } from './news';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';
import { news } from '../home/feeds.tablet';

export const newsScreen: Screen = {
  page: NEWS_PAGE,
  kind: 'viewAllNewsContainer',
  template: () =>
    tabletScreen({
      title: 'News',
      marked: 'News',
      total: news.items.length,
      messageArea: false,
      content: html`<section class="newsList scrollArea">
        ${news.items.map(
          (n) =>
            html`<button type="button" class="newsBlock" @click=${() => newsDetailPage(n.path)}>
              <span class="newsDate">${n.date}</span><span class="newsTitle">${n.title}</span>
            </button>`,
        )}
      </section>`,
    }),
  beforeShown: news.reset,
  shown: () => {
    fitToWindowHeight(currentRoot());
    news.shown(() => redraw(newsScreen));
  },
};
