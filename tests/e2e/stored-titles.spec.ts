import { expect, test, type Locator, type Page } from '@playwright/test';
import { current, notBusy, openApp } from './app';

// A title stored before the console and the import refused overrides ends with one left open:
// it may turn its own text around, never the text of the blocks after it.
const OPEN_ENDED = 'gnp\u202E.exe';
const NEXT = 'Finance report';

const lists = [
  { entry: 'News', procedure: 'getNews', listKey: 'News', titleKey: 'news_title', search: false },
  {
    entry: 'Circular',
    procedure: 'getActRuleGuidelineList',
    listKey: 'act',
    titleKey: 'title',
    search: true,
  },
  { entry: 'Orders', procedure: 'getOrderList', listKey: 'order', titleKey: 'Topic', search: true },
];

/** The server's own reply, with the first two titles replaced. */
async function withTitles(page: Page, list: (typeof lists)[number]): Promise<void> {
  const asked = (url: URL) => url.pathname.endsWith(`/adapters/civilListAdapter/${list.procedure}`);
  await page.route(asked, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { Result: Record<string, Record<string, string>[]> };
    const records = json.Result[list.listKey]!;
    expect(records.length).toBeGreaterThan(1);
    records[0]![list.titleKey] = OPEN_ENDED;
    records[1]![list.titleKey] = NEXT;
    await route.fulfill({ response, json });
  });
}

/** Whether an element's text is laid out left to right: its first character left of its last. */
const readsLeftToRight = (where: Locator) =>
  where.evaluate((element) => {
    // lit-html puts comments beside the text: the text node is the one that holds characters.
    const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
    const length = text.textContent!.length;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    return at(0) < at(length - 1);
  });

for (const list of lists) {
  test(`${list.entry}: an override left open in a title keeps to that title`, async ({ page }) => {
    await withTitles(page, list);
    await openApp(page);
    await current(page).locator('.homeMenu').getByRole('button', { name: list.entry }).click();
    await notBusy(page);
    if (list.search) {
      await current(page).getByRole('button', { name: 'Search', exact: true }).click();
      await notBusy(page);
    }
    const blocks = current(page).locator('.newsBlock, .docBlock');
    await expect(blocks.nth(0)).toContainText(OPEN_ENDED);
    await expect(blocks.nth(1)).toContainText(NEXT);
    const neighbours = {
      'its own date': blocks.nth(0).locator('.newsDate, .docDate'),
      'the next date': blocks.nth(1).locator('.newsDate, .docDate'),
      'the next title': blocks.nth(1).locator('.newsTitle, .docTitle'),
    };
    const read: Record<string, boolean> = {};
    for (const [name, where] of Object.entries(neighbours)) read[name] = await readsLeftToRight(where);
    expect(read).toEqual({ 'its own date': true, 'the next date': true, 'the next title': true });
  });
}
