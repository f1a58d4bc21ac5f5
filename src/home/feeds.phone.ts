import { DIRECTORY_PAGE, directoryFeed } from '../directory/directory';
import { NEWS_PAGE, newsFeed } from '../news/news';
import { loadAndSwap } from '../shell/screens';

/** The lists that the phone's menus fetch before their screens open; each screen draws its own. */
export const news = newsFeed({
  notFound: 'News Not Found',
  pressFirst: false,
  open: () => void loadAndSwap(NEWS_PAGE),
});
export const directory = directoryFeed({ busyText: null, open: () => void loadAndSwap(DIRECTORY_PAGE) });
