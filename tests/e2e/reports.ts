import { expect, type Page, type Response } from '@playwright/test';
import { current, notBusy, openApp } from './app';
import type { ReportEnvelope, ReportReply } from '../../wire/reports';

export const PASSWORD = 'Demo@2026';
export const NO_NETWORK = 'Please check your internet connection.';

export interface Row {
  [column: string]: string | number;
}
export interface SentQuery {
  name: string;
  pagesize: string;
  params: Record<string, string>;
}

/** The envelope inside a report request's single `params` item. */
export function sentQuery(body: string | null): SentQuery {
  const item = new URLSearchParams(body ?? '')
    .get('params')!
    .slice(2, -2)
    .replace(/\\(['\\])/g, '$1');
  return (JSON.parse(item) as ReportEnvelope)._parameters[0].getiview;
}

const isReport = (r: { url(): string }) => r.url().includes('/adapters/kavMisAdapter/postAnalysisDetail');

/** Every report query the page sends, in order. */
export function recordQueries(page: Page): SentQuery[] {
  const sent: SentQuery[] = [];
  page.on('request', (r) => {
    if (isReport(r)) sent.push(sentQuery(r.postData()));
  });
  return sent;
}

/** The reply of the next report query for `view` (and `pname`), with the rows found in all. */
export function nextReply(
  page: Page,
  view: string,
  pname?: string,
): Promise<{ query: SentQuery; rows: Row[]; total: number }> {
  return page
    .waitForResponse((r: Response) => {
      if (!isReport(r)) return false;
      const q = sentQuery(r.request().postData());
      return q.name === view && q.params.pname === pname;
    })
    .then(async (r) => {
      const [answer] = ((await r.json()) as ReportReply).result;
      const found = 'row' in answer ? answer : undefined;
      return {
        query: sentQuery(r.request().postData()),
        rows: found?.row ?? [],
        total: Number(found?.headrow.totalrows),
      };
    });
}

export async function loginAs(page: Page): Promise<void> {
  await openApp(page);
  await current(page).getByRole('button', { name: 'MIS Report' }).click();
  await current(page).getByPlaceholder('Enter SSOID').pressSequentially('DEMO.OFFICER');
  await current(page).getByPlaceholder('Password').fill(PASSWORD);
  await current(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(current(page)).toHaveAttribute('data-page', /_misDashboard$/);
  await notBusy(page);
}

/**
 * Opens a report from the dashboard of the layout: the family's pop-up on the phone (back on
 * the dashboard first), or the family's pane on the tablet.
 */
export async function openReport(page: Page, tablet: boolean, family: string, label: string): Promise<void> {
  if (!tablet && (await current(page).getAttribute('data-page')) !== 'm_misDashboard') {
    await page.goBack();
    await expect(current(page)).toHaveAttribute('data-page', 'm_misDashboard');
  }
  await current(page).getByRole('button', { name: family, exact: true }).click();
  await current(page).getByRole('button', { name: label, exact: true }).click();
}

export const title = (page: Page, tablet: boolean) =>
  current(page).locator(tablet ? '.dashTitle' : '.headerTitle');

/** The figures drawn, from the chart's text alternative. */
export const chartFigures = (page: Page) =>
  current(page)
    .locator('.chartFigures tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('th')!.textContent, Number(r.querySelector('td')!.textContent)]),
    );

export const tableRows = (page: Page, table: string) =>
  current(page)
    .locator(`${table} tbody tr`)
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent)));

/** True once the canvas holds a painted pie at its centre. */
export const pieDrawn = (page: Page) =>
  current(page)
    .locator('canvas.reportChart')
    .evaluate(
      (c: HTMLCanvasElement) =>
        c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data[3]! > 0,
    );

/** True once anything is painted on the canvas. */
export const canvasPainted = (page: Page) =>
  current(page)
    .locator('canvas.reportChart')
    .evaluate((c: HTMLCanvasElement) =>
      c
        .getContext('2d')!
        .getImageData(0, 0, c.width, c.height)
        .data.some((v, i) => i % 4 === 3 && v > 0),
    );

export const leadingNumber = (v: string | number) => Number(/^\s*(\d+)/.exec(String(v))?.[1] ?? 0);

export const lists = (page: Page) => current(page).locator('.wrapperContainer select');
export const popup = (page: Page) => current(page).getByRole('dialog', { name: 'Filters' });
