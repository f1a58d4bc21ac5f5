import { html, type TemplateResult } from 'lit-html';
import { newsDetailPage, NEWS_PAGE, type NewsFeed } from './news';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, redraw, type Screen } from '../shell/screens';

/** How a layout frames the News list: the total and the news blocks. */
export type NewsFrame = (total: number, blocks: TemplateResult[]) => TemplateResult;

/** The News screen in the layout's frame; `blockClass` is the class of each news block. */
export function newsScreen(news: NewsFeed, frame: NewsFrame, blockClass: string): Screen {
  const screen: Screen = {
    page: NEWS_PAGE,
    kind: 'viewAllNewsContainer',
    template: () =>
      frame(
        news.items.length,
        news.items.map(
          (n) =>
            html`<button type="button" class=${blockClass} @click=${() => newsDetailPage(n.path)}>
              <span class="newsDate">${n.date}</span><span class="newsTitle">${n.title}</span>
            </button>`,
        ),
      ),
    beforeShown: news.reset,
    shown: () => {
      fitToWindowHeight(currentRoot());
      news.shown(() => redraw(screen));
    },
    enter: () => news.fetch(),
  };
  return screen;
}
