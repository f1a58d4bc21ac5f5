import type { NewsRecord, NewsReply } from '../../wire/civilList';
import { callAdapter } from '../shell/adapterClient';
import { objNativeLoader } from '../shell/busy';
import { m_htmlAlert } from '../shell/inlineAlert';
import { asList, datePart } from '../shell/lists';
import { buttonEffect } from '../shell/press';
import { openDocument } from '../shell/openDocument';

export const NEWS_PAGE = 'viewAllNews';

/** What a news block shows. */
export function newsItems(list: readonly NewsRecord[]): { date: string; title: string; path: string }[] {
  return list.map((n) => ({
    date: datePart(n.news_strt_date),
    title: String(n.news_title ?? ''),
    path: String(n.news_path ?? ''),
  }));
}

/**
 * The News screen's state: the list of the last successful fetch, and what the screen shows.
 * The layouts differ in the text of an empty list and in pressing the entry visibly first.
 */
export function newsFeed(options: { notFound: string; pressFirst: boolean; open: () => void }) {
  let allNews: NewsRecord[] = [];
  const news = {
    /** Built by the show handler, empty before, so the list is drawn once. */
    items: [] as ReturnType<typeof newsItems>,

    fetch: (): Promise<void> => {
      if (options.pressFirst) buttonEffect();
      return callAdapter({
        adapter: 'civilListAdapter',
        procedure: 'getNews',
        busyText: 'Retrieving News...',
        onSuccess(json) {
          const result = (json as Partial<NewsReply>).Result;
          if (result === undefined || result === null) throw new Error('reply without Result');
          allNews = asList(result.News);
          // The phone's duration either way: the message is the phone's own.
          if (allNews.length > 0) options.open();
          else m_htmlAlert(options.notFound);
        },
      });
    },

    reset: (): void => {
      news.items = [];
    },

    /** Show handler of the News screen: draws the whole list, then drops the spinner. */
    shown: (redraw: () => void): void => {
      news.items = newsItems(allNews);
      redraw();
      objNativeLoader.hide();
    },
  };
  return news;
}

export type NewsFeed = ReturnType<typeof newsFeed>;

export function newsDetailPage(path: string): void {
  openDocument(path);
}
