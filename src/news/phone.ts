import { html } from 'lit-html';
import { newsDetailPage, NEWS_PAGE } from './news';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';
import { news } from '../home/feeds.phone';

export const newsScreen: Screen = {
  page: NEWS_PAGE,
  kind: 'viewAllNewsContainer',
  template: () =>
    publicScreen(
      'News',
      'News',
      html`<section class="newsList scrollArea">
        <p class="total">Total : ${news.items.length}</p>
        ${news.items.map(
          (n) =>
            html`<button type="button" class="newsBlock buttonEffect" @click=${() => newsDetailPage(n.path)}>
              <span class="newsDate">${n.date}</span><span class="newsTitle">${n.title}</span>
            </button>`,
        )}
      </section>`,
    ),
  beforeShown: news.reset,
  shown: () => {
    fitToWindowHeight(currentRoot());
    news.shown(() => redraw(newsScreen));
  },
};
