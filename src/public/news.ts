import type { NewsRecord, NewsReply } from '../../wire/civilList';
import { callAdapter } from '../shell/adapterClient';
import { objNativeLoader } from '../shell/busy';
import { fitToWindowHeight } from '../shell/scaling';
import { m_htmlAlert } from '../shell/inlineAlert';
import { asList, datePart } from '../shell/lists';
import { buttonEffect } from '../shell/press';
import { currentRoot, loadAndSwap, refresh } from '../shell/screens';
import { isTablet } from '../shell/values';
import { openDocument } from './openDocument';

export const NEWS_PAGE = 'viewAllNews';

export const newsState = {
  /** The reply's `Result.News` as received; cleared once the screen is built. */
  allNews: undefined as NewsRecord | NewsRecord[] | undefined,
  /** The news list of the last successful fetch. */
  allNews1: [] as NewsRecord[],
};

export function viewAllNews(): Promise<void> {
  if (isTablet()) buttonEffect();
  return callAdapter({
    adapter: 'civilListAdapter',
    procedure: 'getNews',
    busyText: 'Retrieving News...',
    onSuccess(json) {
      const result = (json as Partial<NewsReply>).Result;
      if (result === undefined || result === null) throw new Error('reply without Result');
      newsState.allNews = result.News;
      newsState.allNews1 = asList(result.News);
      if (newsState.allNews1.length > 0) void loadAndSwap(NEWS_PAGE);
      else m_htmlAlert(isTablet() ? 'News not found' : 'News Not Found');
    },
  });
}

/** What a news block shows. */
export function newsItems(list: readonly NewsRecord[]): { date: string; title: string; path: string }[] {
  return list.map((n) => ({
    date: datePart(n.news_strt_date),
    title: String(n.news_title ?? ''),
    path: String(n.news_path ?? ''),
  }));
}

/** What the News screen shows; built by its show handler, empty before, so it is drawn once. */
export const newsView = { items: [] as ReturnType<typeof newsItems> };

export function resetNewsView(): void {
  newsView.items = [];
}

/** Show handler of the News screen, the same in both layouts. */
export function viewAllNewsPageCallback(): void {
  fitToWindowHeight(currentRoot());
  newsView.items = newsItems(newsState.allNews1);
  refresh();
  newsState.allNews = undefined;
  objNativeLoader.hide();
}

export function newsDetailPage(path: string): void {
  openDocument(path);
}
