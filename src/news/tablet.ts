/*
 * Sets up the tablet's News feed and its screen, with the total passed to the tablet frame rather
 * than drawn in the content. Here a fetch runs the press effect before it sends the request.
 */
import { html } from 'lit-html';
import { NEWS_PAGE, newsFeed } from './news';
import { newsScreen as framedNews } from './newsScreen';
import { tabletScreen } from '../shell/frame.tablet';
import { loadAndSwap } from '../shell/screens';

/** The tablet's News list, which its menus fetch before the screen opens. */
export const news = newsFeed({
  notFound: 'News not found',
  pressFirst: true,
  open: () => void loadAndSwap(NEWS_PAGE),
});

export const newsScreen = framedNews(
  news,
  (total, blocks) =>
    tabletScreen({
      title: 'News',
      marked: 'News',
      total,
      messageArea: false,
      content: html`<section class="newsList scrollArea">${blocks}</section>`,
    }),
  'newsBlock',
);
