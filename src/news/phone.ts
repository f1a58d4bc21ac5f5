/*
 * Sets up the phone's News feed and the screen that draws it. A fetch that finds news opens the
 * screen, whose show handler then fills the items; an empty reply only shows the message.
 */
import { html } from 'lit-html';
import { NEWS_PAGE, newsFeed } from './news';
import { newsScreen as framedNews } from './newsScreen';
import { publicScreen } from '../shell/frame.phone';
import { loadAndSwap } from '../shell/screens';

/** The phone's News list, which its menus fetch before the screen opens. */
export const news = newsFeed({
  notFound: 'News Not Found',
  pressFirst: false,
  open: () => void loadAndSwap(NEWS_PAGE),
});

export const newsScreen = framedNews(
  news,
  (total, blocks) =>
    publicScreen(
      'News',
      'News',
      html`<section class="newsList scrollArea">
        <p class="total">Total : ${total}</p>
        ${blocks}
      </section>`,
    ),
  'newsBlock buttonEffect',
);
