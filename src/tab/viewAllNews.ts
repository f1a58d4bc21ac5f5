import { html } from 'lit-html';
import { newsDetailPage, newsItems, newsState, NEWS_PAGE } from '../public/news';
import { objNativeLoader } from '../shell/busy';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, refresh, type Screen } from '../shell/screens';
import { tabletScreen } from './chrome';

let items: ReturnType<typeof newsItems> = [];

export const newsScreen: Screen = {
  page: NEWS_PAGE,
  kind: 'viewAllNewsContainer',
  template: () =>
    tabletScreen({
      title: 'News',
      marked: 'News',
      total: items.length,
      messageArea: false,
      content: html`<section class="newsList scrollArea">
        ${items.map(
          (n) =>
            html`<button type="button" class="newsBlock" @click=${() => newsDetailPage(n.path)}>
              <span class="newsDate">${n.date}</span><span class="newsTitle">${n.title}</span>
            </button>`,
        )}
      </section>`,
    }),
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
