import { html } from 'lit-html';
import { newsDetailPage, newsItems, newsState, NEWS_PAGE } from '../public/news';
import { objNativeLoader } from '../shell/busy';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, refresh, type Screen } from '../shell/screens';
import { publicScreen } from './chrome';

let items: ReturnType<typeof newsItems> = [];

export const newsScreen: Screen = {
  page: NEWS_PAGE,
  kind: 'viewAllNewsContainer',
  template: () =>
    publicScreen(
      'News',
      'News',
      html`<section class="newsList scrollArea">
        <p class="total">Total : ${items.length}</p>
        ${items.map(
          (n) =>
            html`<button type="button" class="newsBlock buttonEffect" @click=${() => newsDetailPage(n.path)}>
              <span class="newsDate">${n.date}</span><span class="newsTitle">${n.title}</span>
            </button>`,
        )}
      </section>`,
    ),
  // The list is built by the show handler; start from none so it is drawn once.
  beforeShown: () => (items = []),
  shown: viewAllNewsPageCallback,
};

export function viewAllNewsPageCallback(): void {
  fitToWindowHeight(currentRoot());
  items = newsItems(newsState.allNews1);
  refresh();
  newsState.allNews = undefined;
  objNativeLoader.hide();
}
